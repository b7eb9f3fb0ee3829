/**
 * Indexes that spare whole-table reads: the simulation's round finds only the devices with work
 * pending, and deleting a picture finds its reports (the cascade) without reading them all.
 */
export default `
CREATE INDEX devices_pending ON devices(id) WHERE online = 1 OR is_network_reset = 1;
CREATE INDEX reports_image ON reports(image_id);
`;
