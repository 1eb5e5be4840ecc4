// The one form an e-mail address is stored and compared in. The same visible address can be
// typed with composed or decomposed accents, so it is put in Unicode NFC before case folding.

/** Trimmed, NFC, lower case. */
export function emailKey(raw: string): string {
  return raw.trim().normalize('NFC').toLowerCase().normalize('NFC');
}

/**
 * The form addresses had before they were normalised. An account keeps it only where its
 * normalised form was already another account's, so sign-in tries it after `emailKey`.
 */
export function legacyEmailKey(raw: string): string {
  return raw.trim().toLowerCase();
}
