// The part of a deposit handed back as change, so that a sale opened again after a void holds only what is left;
// and the recipient that a sold gift card is made out to.
export const V2 = `
ALTER TABLE tickets ADD COLUMN deposit_back INTEGER NOT NULL DEFAULT 0;
ALTER TABLE ticket_lines ADD COLUMN recipient TEXT NOT NULL DEFAULT '';
`;
