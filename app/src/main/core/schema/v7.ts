// Each line of the audit log names the desk the change was made at; empty for the main computer itself.
export const V7 = `
ALTER TABLE audit ADD COLUMN desk TEXT NOT NULL DEFAULT '';
`;
