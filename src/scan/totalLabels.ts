/**
 * What the words beside an amount say it is. `total` is the amount to pay, `grand` the same said
 * more plainly (a grand, net, rounded or tax-inclusive total, an amount due); the others are the
 * lines a total is made of or paid with, which are never the total themselves.
 */
export type AmountLabel =
  'grand' | 'total' | 'subtotal' | 'tax' | 'discount' | 'rounding' | 'payment' | 'change' | 'count';

/**
 * Phrases per label, lower case, in words (punctuation reads as a blank). Checked in this order,
 * so that "change due" is change, "subtotal (qty 4)" a subtotal, "total qty" a count and "total excl. tax" a subtotal before any
 * of them is a total, and "rounded total" a total before it is rounding.
 */
const PHRASES: readonly (readonly [AmountLabel, readonly string[]])[] = [
  [
    'change',
    [
      'change',
      'change due',
      'due back',
      'cash back',
      'cashback',
      'rückgeld',
      'wechselgeld',
      'zurück',
      'rendu',
      'monnaie',
      'rendu monnaie',
      'resto',
      'cambio',
      'vuelto',
      'wisselgeld',
      'terug',
      'baki',
      'kembalian',
      'kembali',
      'troco',
    ],
  ],
  [
    'subtotal',
    [
      'subtotal',
      'sub total',
      'sub ttl',
      'subttl',
      'total excl',
      'total excluding',
      'total exclusive',
      'excluding gst',
      'excluding tax',
      'excluding vat',
      'excl gst',
      'excl tax',
      'excl vat',
      'exc gst',
      'before tax',
      'before gst',
      'zwischensumme',
      'netto',
      'sous total',
      'total ht',
      'subtotale',
      'imponibile',
      'base imponible',
      'subtotaal',
      'jumlah kecil',
    ],
  ],
  [
    'grand',
    [
      'grand total',
      'total due',
      'amount due',
      'balance due',
      'total payable',
      'amount payable',
      'to be paid',
      'net total',
      'nett total',
      'total amount',
      'total amt',
      'amount incl',
      'total incl',
      'total including',
      'total gst incl',
      'total tax incl',
      'total vat incl',
      'total inclusive',
      'total rounded',
      'rounded total',
      'total after rounding',
      'total to pay',
      'to pay',
      'total sales inclusive',
      'endbetrag',
      'gesamtbetrag',
      'zu zahlen',
      'summe eur',
      'total ttc',
      'net à payer',
      'à payer',
      'montant dû',
      'totale complessivo',
      'totale euro',
      'da pagare',
      'total a pagar',
      'importe total',
      'te betalen',
      'totaal bedrag',
      'jumlah besar',
      'jumlah bayaran',
      'jumlah perlu dibayar',
      'amount to pay',
    ],
  ],
  [
    'rounding',
    [
      'rounding',
      'rounding adj',
      'rounding adjustment',
      'round adj',
      'round off',
      'rounding off',
      'adjustment',
      'adj',
      'rundung',
      'arrondi',
      'arrotondamento',
      'redondeo',
      'afronding',
      'pembundaran',
      'pelarasan',
    ],
  ],
  [
    'discount',
    [
      'discount',
      'disc',
      'savings',
      'you saved',
      'you save',
      'voucher',
      'coupon',
      'promo',
      'promotion',
      'rebate',
      'less',
      'rabatt',
      'nachlass',
      'remise',
      'réduction',
      'sconto',
      'descuento',
      'korting',
      'diskaun',
      'potongan',
    ],
  ],
  [
    'tax',
    [
      'tax',
      'gst',
      'service charge',
      'serv charge',
      'service chg',
      'srv chg',
      'svc chg',
      'svc charge',
      'tip',
      'tips',
      'gratuity',
      'trinkgeld',
      'pourboire',
      'vat',
      'sst',
      'service tax',
      'sales tax',
      'total tax',
      'total gst',
      'total vat',
      'mwst',
      'ust',
      'mehrwertsteuer',
      'tva',
      'iva',
      'btw',
      'cukai',
    ],
  ],
  [
    'payment',
    [
      'cash',
      'tendered',
      'accepted',
      'tender',
      'amount tendered',
      'amount paid',
      'paid',
      'payment',
      'card',
      'credit',
      'debit',
      'visa',
      'mastercard',
      'amex',
      'eftpos',
      'bar',
      'gegeben',
      'bargeld',
      'ec karte',
      'espèces',
      'carte',
      'cb',
      'contanti',
      'contante',
      'carta',
      'efectivo',
      'tarjeta',
      'contant',
      'pin',
      'tunai',
      'bayaran',
      'dibayar',
    ],
  ],
  [
    'count',
    [
      // English
      'qty',
      'quantity',
      'items',
      'item s',
      'no of items',
      'item count',
      'pcs',
      'units',
      // German, French, Italian, Spanish, Dutch, Malay
      'anzahl',
      'artikel',
      'articles',
      'articoli',
      'pezzi',
      'artículos',
      'unidades',
      'aantal',
      'kuantiti',
      'bilangan',
    ],
  ],
  [
    'total',
    [
      'total',
      'totals',
      'ttl',
      'amount',
      'sum',
      'summe',
      'gesamt',
      'betrag',
      'totale',
      'importe',
      'totaal',
      'jumlah',
      'razem',
      'suma',
      'celkem',
      'yhteensä',
      'summa',
      'итого',
      'toplam',
    ],
  ],
];

// The phrases by their first word, so that a label is looked up word by word.
const BY_FIRST_WORD = new Map<string, { label: AmountLabel; order: number; words: string[] }[]>();
PHRASES.forEach(([label, phrases], order) => {
  for (const phrase of phrases) {
    const words = phrase.split(' ');
    const first = words[0] ?? '';
    const list = BY_FIRST_WORD.get(first) ?? [];
    list.push({ label, order, words });
    BY_FIRST_WORD.set(first, list);
  }
});

/** The label's words: lower case, every run of characters other than letters a single blank. */
export function labelWords(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[^\p{L}]+/gu, ' ')
    .trim()} `;
}

/**
 * What the text beside an amount names it, or undefined when it names none of these (an item, an
 * address). When a text holds phrases of several labels ("total gst", "cash change"), the first
 * label of the table's order wins.
 */
export function amountLabel(text: string): AmountLabel | undefined {
  const words = labelWords(text).trim().split(' ');
  let best: { label: AmountLabel; order: number } | undefined;
  words.forEach((word, at) => {
    for (const phrase of BY_FIRST_WORD.get(word) ?? []) {
      if (best !== undefined && best.order <= phrase.order) continue;
      if (phrase.words.every((part, index) => words[at + index] === part)) best = phrase;
    }
  });
  return best?.label;
}
