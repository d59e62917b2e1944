import { findReceiptDate } from './findReceiptDate';
import { labelWords } from './totalLabels';

// Words that head a receipt without naming the shop: what the paper is, greetings, copies.
const NOT_A_NAME = [
  'tax invoice',
  'simplified tax invoice',
  'invoice',
  'receipt',
  'official receipt',
  'sales receipt',
  'cash sale',
  'cash sales',
  'cash bill',
  'cash receipt',
  'bill',
  'order',
  'your order number is',
  'order number',
  'table',
  'welcome',
  'welcome to',
  'thank you',
  'copy',
  'customer copy',
  'merchant copy',
  'duplicate',
  'reprint',
  'posted',
  'original',
  'quotation',
  'kassenbon',
  'quittung',
  'rechnung',
  'beleg',
  'ticket',
  'reçu',
  'facture',
  'ricevuta',
  'scontrino',
  'recibo',
  'factura',
  'bon',
  'kwitansi',
  'resit',
].map((words) => ` ${words} `);

// Words of a greeting or a notice, which no shop's name holds.
const SENTENCE_WORDS = [
  'thank you',
  'thanks',
  'please',
  'welcome',
  'danke',
  'merci',
  'grazie',
  'gracias',
  'bedankt',
  'terima kasih',
  'selamat datang',
].map((words) => ` ${words} `);

// A legal form that ends a business's registered name.
const LEGAL_FORMS = [
  'sdn bhd',
  'sdn',
  'bhd',
  's b',
  'ltd',
  'limited',
  'llc',
  'inc',
  'corp',
  'gmbh',
  'ag',
  'ohg',
  'sarl',
  'sas',
  'srl',
  'spa',
  'pty',
  'plc',
  'bv',
  'nv',
  'pte',
  'tbk',
  'enterprise',
  'enterprises',
  'trading',
  'co',
].map((words) => ` ${words} `);

const isLetter = (char: string): boolean => char.toLowerCase() !== char.toUpperCase();
const letterCount = (text: string): number => [...text].filter(isLetter).length;

/** Whether a line is plainly not the shop's name: hardly a letter, a date, or a heading word. */
function notAName(line: string): boolean {
  if (letterCount(line) < 3) return true;
  if (typeof findReceiptDate(line, new Date(0)) === 'string') return true;
  const words = labelWords(line);
  return (
    NOT_A_NAME.some((heading) => words === heading) ||
    SENTENCE_WORDS.some((word) => words.includes(word))
  );
}

/** The legal forms in a line, as [start, end] in its words (see labelWords), in order. */
function legalForms(words: string): [number, number][] {
  const found: [number, number][] = [];
  for (const form of LEGAL_FORMS) {
    for (let at = words.indexOf(form); at >= 0; at = words.indexOf(form, at + 1)) {
      found.push([at, at + form.length - 1]);
    }
  }
  return found.sort((a, b) => a[0] - b[0]);
}

/** The line with every bracketed remark that holds a digit ("(CO. NO: 20154-T)") blanked out. */
function withoutRemarks(line: string): string {
  let result = '';
  let open = -1;
  for (let index = 0; index < line.length; index += 1) {
    const char = line[index] ?? '';
    if (char === '(') open = result.length;
    result += char;
    if (char === ')' && open >= 0) {
      const remark = result.slice(open);
      if (/\d/.test(remark)) result = result.slice(0, open) + ' '.repeat(remark.length);
      open = -1;
    }
  }
  return result;
}

/** The line up to the end of its last legal form (a point after it kept: "BHD."); the line without one. */
function upToLegalForm(original: string): string | undefined {
  const line = withoutRemarks(original);
  const words = labelWords(line);
  const forms = legalForms(words);
  const last = forms.reduce((end, [, formEnd]) => Math.max(end, formEnd), -1);
  if (last < 0) return undefined;
  const letters = letterCount(words.slice(0, last));
  let seen = 0;
  for (let index = 0; index < line.length; index += 1) {
    if (isLetter(line[index] ?? '')) seen += 1;
    if (seen === letters) {
      const end = line[index + 1] === '.' ? index + 2 : index + 1;
      return original.slice(0, end).trim();
    }
  }
  return original;
}

const count = (line: string, char: string): number => [...line].filter((c) => c === char).length;

/** Whether a name goes on in the next line: it ends in "&", a comma or a hyphen, or a bracket stays open. */
const continues = (name: string): boolean =>
  /[&-]$/.test(name.trimEnd()) || count(name, '(') > count(name, ')');

/** Whether a line is the end of a name broken before its legal form: at most one word before the form. */
function finishesName(line: string): boolean {
  const words = labelWords(line);
  const [first] = legalForms(words);
  if (first === undefined) return false;
  return line.trimStart().startsWith('&') || words.slice(0, first[0]).trim().split(' ').length <= 1;
}

// Greetings that lead into the shop's name: "Welcome to Corner Mart".
const GREETINGS = [
  'welcome to',
  'willkommen bei',
  'willkommen im',
  'bienvenue chez',
  'bienvenue à',
  'bienvenido a',
  'benvenuti da',
  'welkom bij',
  'selamat datang ke',
];

/** The name after a greeting that leads into it; the line itself otherwise. */
function withoutGreeting(line: string): string {
  const lower = line.toLowerCase();
  const greeting = GREETINGS.find((words) => lower.startsWith(`${words} `));
  return greeting === undefined ? line : line.slice(greeting.length).trim();
}

/** Without a receipt number printed before the name ("#000002 BAIFU"). */
const withoutNumberSign = (line: string): string =>
  line.startsWith('#') ? line.replace(/^#\d+\s+/, '') : line;

/** After "Owned by:" and the like, the name follows the colon. */
function afterColon(line: string): string {
  const colon = line.indexOf(':');
  const rest = colon < 0 ? '' : line.slice(colon + 1).trim();
  return rest !== '' && upToLegalForm(rest) !== undefined ? rest : line;
}

// How many of the first name-like lines are looked at, and how far down a registered name is preferred.
const HEADER_LINES = 6;
const REGISTERED_WITHIN = 4;
const LONGEST_NAME = 3;

/**
 * The shop's name: the first line that looks like a name, skipping lines that plainly are not (a
 * receipt number, "TAX INVOICE", a date, a line of symbols). A business registered under a legal
 * form ("SDN BHD", "Ltd", "GmbH") is named up to that form, without the registration number after
 * it, and a registered name among the first lines is preferred to a person's or a brand's name
 * printed above it. A name broken over lines is joined.
 */
export function findReceiptTitle(lines: readonly string[]): string {
  const header: string[] = [];
  for (const line of lines) {
    if (header.length >= HEADER_LINES) break;
    const named = withoutGreeting(line.trim());
    if (!notAName(named)) header.push(afterColon(withoutNumberSign(named)));
  }
  const named = (start: number): { name: string; registered: boolean } => {
    let name = header[start] ?? '';
    for (let next = start + 1; next < start + LONGEST_NAME && next < header.length; next += 1) {
      const line = header[next] ?? '';
      const unfinished = upToLegalForm(name) === undefined && finishesName(line);
      if (!continues(name) && !unfinished) break;
      name = `${name} ${line}`;
    }
    const registered = upToLegalForm(name);
    return { name: registered ?? name, registered: registered !== undefined };
  };
  const first = named(0);
  if (first.registered) return first.name;
  for (let start = 1; start < Math.min(header.length, REGISTERED_WITHIN); start += 1) {
    const later = named(start);
    if (later.registered) return later.name;
  }
  return first.name;
}
