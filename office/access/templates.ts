// The three templates: the list the hub and the backstage show, and the databases they start.
// Pure, so the build's hub check and the tests read it without a page.
import type { Database, DbField, DbQuery, FieldType } from '../../types/access';
import type { TemplateEntry } from '../../types/office';

/**
 * Each id here needs a case in templateDb, which returns null for an id it does not know, so add
 * or rename an entry in both places.
 */
export const TEMPLATES: TemplateEntry[] = [
  { id: 'contacts', title: 'Contacts', i: 'user' },
  { id: 'inventory', title: 'Inventory', i: 'database' },
  { id: 'students', title: 'Students', i: 'book' },
];

type FieldList = Array<[string, FieldType]>;

/**
 * Puts an AutoNumber field named ID ahead of the listed fields, so no list below names it:
 * [['Score', 'Number']] gives ID, then Score. The arrays are new on each call, so two databases
 * never share rows.
 */
const table = (fields: FieldList) => ({
  fields: [{ name: 'ID', type: 'AutoNumber' } as DbField, ...fields.map(([name, type]) => ({ name, type }))],
  rows: [], auto: 1,
});

/**
 * Builds a query with one criterion and an ascending sort. The value is text whatever the field's
 * type, as in 'true' for a Yes/No field and '10' for a Number.
 */
const query = (t: string, f: string, op: string, v: string, sort: string): DbQuery =>
  ({ table: t, fields: [], where: [{ f, op, v }], sort: { f: sort, dir: 'asc' } });

/** A new database of the template, or null for an id that names none. */
export function templateDb(id: string | null | undefined): Database | null {
  // The object is built anew on each call, so editing a started database leaves the template as it
  // was.
  switch (id) {
    case 'contacts': return {
      tables: { Contacts: table([['Name', 'Text'], ['Company', 'Text'], ['Email', 'Text'], ['Phone', 'Text'], ['City', 'Text'], ['Customer', 'Yes/No']]) },
      queries: { Customers: query('Contacts', 'Customer', '=', 'true', 'Name') },
      forms: { 'Contact Form': { table: 'Contacts' } },
      reports: { 'Contacts by City': { table: 'Contacts', group: 'City' } },
      rels: [], layout: {},
    };
    // Queries, forms, reports and relationships refer to tables and fields by name, so a rename
    // must reach all of them. Products.ID in the relationship is the field that table() adds.
    case 'inventory': return {
      tables: {
        Products: table([['Product', 'Text'], ['Category', 'Text'], ['Price', 'Currency'], ['In stock', 'Number'], ['Reorder level', 'Number']]),
        Orders: table([['Product ID', 'Number'], ['Quantity', 'Number'], ['Order date', 'Date'], ['Delivered', 'Yes/No']]),
      },
      queries: { 'Low stock': query('Products', 'In stock', '<', '10', 'In stock') },
      forms: { 'Product Form': { table: 'Products' } },
      reports: { 'Stock by Category': { table: 'Products', group: 'Category' } },
      rels: [{ a: 'Products.ID', b: 'Orders.Product ID' }], layout: {},
    };
    case 'students': return {
      tables: {
        Students: table([['Name', 'Text'], ['Class', 'Text'], ['Guardian phone', 'Text'], ['Enrolled', 'Date']]),
        Marks: table([['Student ID', 'Number'], ['Subject', 'Text'], ['Score', 'Number']]),
      },
      queries: {},
      forms: { 'Student Form': { table: 'Students' } },
      reports: { 'Marks by Subject': { table: 'Marks', group: 'Subject' } },
      rels: [{ a: 'Students.ID', b: 'Marks.Student ID' }], layout: {},
    };
    default: return null;
  }
}
