// The office document database, which the clear action deletes.
export const OFFICE_DB = 'tavorin-office-2026';
