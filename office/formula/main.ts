// Publishes the formula engine for the workbook and the data table.
import { TavorinFormula } from './index.ts';

window.TavorinFormula = TavorinFormula;
