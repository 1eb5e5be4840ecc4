// The class of each character of highlight markup: the classes of the spans around it,
// outer first ("" for plain text), as the code editor's layer shows them.

const ENT: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'" };

export function classesOf(markup: string): string[] {
  const out: string[] = [];
  const open: string[] = [];
  for (const m of markup.matchAll(/<span class="(\w+)">|<\/span>|&(?:amp|lt|gt|quot|#39);|[^<&]/gu)) {
    if (m[1]) open.push(m[1]);
    else if (m[0] === '</span>') open.pop();
    // One entry per UTF-16 unit, as offsets in the text count them.
    else for (let i = 0; i < (ENT[m[0]] ?? m[0]).length; i++) out.push(open.join(' '));
  }
  return out;
}
