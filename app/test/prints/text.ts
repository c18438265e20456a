// Test-only: the words a document shows, with its markup taken out.
const ENTITIES: Record<string, string> = {
  '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&times;': '×', '&middot;': '·',
};

/** The visible text of an HTML document (its head left out), blanks collapsed. */
export function shown(html: string): string {
  return html
    .replace(/^[\s\S]*?<body>/, '')
    .replace(/<br>/g, '\n')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&(amp|lt|gt|quot|#39|times|middot);/g, (m) => ENTITIES[m])
    .replace(/[ \t]+/g, ' ')
    .replace(/ ?\n ?/g, '\n')
    .trim();
}
