/** Each model's panel inks; the demo models get theirs in existing databases too. */
export default `
ALTER TABLE models ADD COLUMN panel_palette TEXT;
UPDATE models SET panel_palette = 'grey4' WHERE code = 'B1';
UPDATE models SET panel_palette = 'colour6' WHERE code = 'C1';
UPDATE models SET panel_palette = 'bwr' WHERE code = 'D1';
`;
