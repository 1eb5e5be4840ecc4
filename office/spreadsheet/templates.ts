// The books of the backstage's templates: the sales example, the survey and the blank book.
import type { DatasetBook } from '../../types/spreadsheet';
import { makeSet } from './model.ts';

export const TEMPLATES = [
  { id: 'sales', title: 'Sales analysis (example structure)', i: 'chart' },
  { id: 'survey', title: 'Survey responses', i: 'checkbox' },
];

const REGIONS = ['North', 'South', 'East', 'West'];
const PRODUCTS = ['Laptop', 'Phone', 'Tablet', 'Monitor'];
const PRICES = [900, 450, 320, 260];

/** The 96 sales rows: six months × four regions × four products. */
function salesRows(): unknown[][] {
  const rows: unknown[][] = [];
  for (let m = 1; m <= 6; m++) {
    REGIONS.forEach((region, i) => {
      PRODUCTS.forEach((product, j) => {
        rows.push([`2026-${String(m).padStart(2, '0')}-01`, region, product, String((7 * m + 3 * i + 5 * j) % 17 + 3), String(PRICES[j])]);
      });
    });
  }
  return rows;
}

/** A new book for a template id; any other id, or none, gives the blank book. */
export function tpl(id?: string | null): DatasetBook {
  if (id === 'sales') return { sets: [makeSet('Sales', ['Month', 'Region', 'Product', 'Units', 'Unit price'], salesRows())], cur: 0 };
  if (id === 'survey') {
    return { sets: [makeSet('Responses', ['Respondent', 'Age group', 'City', 'Satisfaction (1-5)', 'Would recommend'], [])], cur: 0 };
  }
  return { sets: [makeSet('Dataset 1', ['Column 1', 'Column 2', 'Column 3'], [['', '', ''], ['', '', ''], ['', '', '']])], cur: 0 };
}
