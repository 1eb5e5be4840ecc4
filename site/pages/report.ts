// Security page: the report form posts to the server and shows the outcome inline.
export {};
const T = window.Tavorin;
const form = document.getElementById('trust-form') as HTMLFormElement | null;

form?.addEventListener('submit', async e => {
  e.preventDefault();
  // A button without a type attribute submits its form by default, so the selector accepts that
  // form too.
  const btn = form.querySelector<HTMLButtonElement>('button[type="submit"], button:not([type])');
  const out = form.querySelector<HTMLElement>('.trust-out') ?? document.querySelector<HTMLElement>('.trust-out');
  // A field missing from the page reads as empty text, so the request body keeps all four keys.
  const val = (id: string) => (document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement | null)?.value ?? '';
  // Disabled until the finally block runs, so a second click cannot send the same report while the
  // first is pending.
  if (btn) btn.disabled = true;
  if (out) out.textContent = '';
  const show = (text: string) => { if (out) out.textContent = text; };
  try {
    const res = await fetch('/api/report', {
      method: 'POST', credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ kind: val('tr-kind'), email: val('tr-email'), url: val('tr-url'), message: val('tr-msg') }),
    });
    let data: unknown = null;
    let readError: Error | null = null;
    // A read failure is kept instead of thrown, so the status decides first: a 200 with an
    // unreadable body still thanks the sender, while a 500 with one shows the read error.
    try { data = await res.json(); } catch (err) { readError = err as Error; }
    // Null and plain values become an empty object, which lets the property reads below go ahead
    // without further checks.
    const rec = data && typeof data === 'object' ? (data as { reference?: unknown; error?: unknown }) : {};
    if (res.ok) {
      // The server took the report even when its answer cannot be read.
      const ref = typeof rec.reference === 'string' || typeof rec.reference === 'number' ? String(rec.reference) : '';
      show(ref ? `Thank you. Your report was received. Reference: ${ref}` : 'Thank you. Your report was received.');
      form.reset();
      T.toast('Report sent');
    } else if (readError) {
      show(readError.message);
    } else {
      show(typeof rec.error === 'string' && rec.error ? rec.error : 'Could not send');
    }
  } catch (err) {
    // Reached when fetch itself rejects, for example with no network; the form keeps its text
    // because reset runs only after a successful status.
    show((err as Error).message || 'Could not send');
  } finally {
    if (btn) btn.disabled = false;
  }
});
