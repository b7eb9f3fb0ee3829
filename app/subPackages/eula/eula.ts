/*
 * Binds the licence agreement's text and titles to the shared legal screen.
 */
import { eula } from '../../lib/legal/eula';
import { defineLegalScreen } from './legal-screen';

export default defineLegalScreen({ table: eula, title: 'eula.navtitle', heading: 'eula.title' });
