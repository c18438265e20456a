// Whether a sale's prices include its tax, kept from when it was opened so that changing the setting
// leaves it as it was; and each line's amount before tax, which pay and the reports count. Sales made
// before had the tax added on top, so their lines before tax are their amounts.
export const V4 = `
ALTER TABLE tickets ADD COLUMN tax_included INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ticket_lines ADD COLUMN net INTEGER NOT NULL DEFAULT 0;
UPDATE ticket_lines SET net = amount;
`;
