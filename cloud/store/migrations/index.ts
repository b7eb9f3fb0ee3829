/** Schema changes in order; the database's user_version says how many have run. */
import initial from './001_initial';
import artists from './002_artists';
import hardening from './009_hardening';
import queryPlans from './003_query_plans';
import points from './008_points';
import galleriesAndCovers from './007_galleries_and_covers';
import panelPalettes from './012_panel_palettes';
import frameSettings from './004_frame_settings';
import robots from './006_robots';

export const migrations: readonly string[] = [initial, artists, hardening, queryPlans, points, galleriesAndCovers, panelPalettes, frameSettings, robots];
