// The four other languages' tables, added as this module loads: the shell imports it, so that in the browser
// they come with the shell's chunk and the first load holds Turkish only.
import { addTables } from '../texts';
import { ar } from './ar';
import { de } from './de';
import { en } from './en';
import { ru } from './ru';

addTables({ en, ru, de, ar });
