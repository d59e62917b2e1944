/** ISO 4217 list one: the active currency, fund and unit codes. */
export const iso4217Codes = (
  'AED AFN ALL AMD AOA ARS AUD AWG AZN BAM BBD BDT BHD BIF BMD BND BOB BOV BRL BSD BTN BWP BYN ' +
  'BZD CAD CDF CHE CHF CHW CLF CLP CNY COP COU CRC CUP CVE CZK DJF DKK DOP DZD EGP ERN ETB EUR ' +
  'FJD FKP GBP GEL GHS GIP GMD GNF GTQ GYD HKD HNL HTG HUF IDR ILS INR IQD IRR ISK JMD JOD JPY ' +
  'KES KGS KHR KMF KPW KRW KWD KYD KZT LAK LBP LKR LRD LSL LYD MAD MDL MGA MKD MMK MNT MOP MRU ' +
  'MUR MVR MWK MXN MXV MYR MZN NAD NGN NIO NOK NPR NZD OMR PAB PEN PGK PHP PKR PLN PYG QAR RON ' +
  'RSD RUB RWF SAR SBD SCR SDG SEK SGD SHP SLE SOS SRD SSP STN SVC SYP SZL THB TJS TMT TND TOP ' +
  'TRY TTD TWD TZS UAH UGX USD USN UYI UYU UYW UZS VED VES VND VUV WST XAF XAG XAU XBA XBB XBC ' +
  'XBD XCD XCG XDR XOF XPD XPF XPT XSU XTS XUA XXX YER ZAR ZMW ZWG'
).split(' ');

/**
 * Local currencies that exchange-rate services list under codes of their own although ISO 4217
 * has none for them; each is pegged to, and written like, the currency named beside it.
 */
export const localCurrencySymbols: Readonly<Record<string, string>> = {
  FOK: 'kr', // Faroese króna (Danish krone)
  GGP: '£', // Guernsey pound (pound sterling)
  IMP: '£', // Manx pound (pound sterling)
  JEP: '£', // Jersey pound (pound sterling)
  KID: '$', // Kiribati dollar (Australian dollar)
  TVD: '$', // Tuvaluan dollar (Australian dollar)
};
