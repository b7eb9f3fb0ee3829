/*
 * Fills the shared legal screen with the privacy text and titles.
 */
import { privacy } from '../../lib/legal/privacy';
import { defineLegalScreen } from '../eula/legal-screen';

export default defineLegalScreen({ table: privacy, title: 'privacy.navtitle', heading: 'privacy.title' });
