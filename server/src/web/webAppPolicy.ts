import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * The file the web export writes beside index.html: the addresses the build was configured to call
 * (its EXPO_PUBLIC_* settings), and whether it talks to a Firebase project.
 */
export const BUILD_ADDRESSES_FILE = 'app-addresses.json';

export interface BuildAddresses {
  /** The backend, notification backend, recognition and exchange-rate addresses set at build time. */
  addresses: string[];
  /** Present when the build was made with a Firebase config. */
  firebase: { authDomain: string } | null;
}

export interface WebAppSources {
  /** Hashes ('sha256-...') of the scripts written inside the page. */
  inlineScriptHashes: string[];
  /** Addresses the app calls besides its own origin; their origins may also serve pictures. */
  addresses: string[];
  /** Source expressions a deployment adds to connect-src (FUNDLEAF_WEB_CONNECT_SRC). */
  extraConnectSources: string[];
  firebase: { authDomain: string } | null;
}

const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The CSP hash of every script written inside the page; scripts loaded by address need none. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const [, attributes = '', body = ''] of html.matchAll(SCRIPT_ELEMENT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    // The browser hashes the text as its parser leaves it, line ends made "\n".
    const text = body.replace(/\r\n?/g, '\n');
    hashes.add(`'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

/** A host source (scheme, host with an optional leading wildcard, port, path): nothing that could end the directive. */
const SOURCE_EXPRESSION =
  /^(https?|wss?):\/\/(\*\.)?[a-z0-9-]+(\.[a-z0-9-]+)*(:\d{1,5})?(\/[a-z0-9._~/-]*)?$/i;

/** Checks a deployment's extra sources, so that a typo fails the start instead of the browser. */
export function checkSourceExpressions(sources: readonly string[], setting: string): string[] {
  for (const source of sources) {
    if (!SOURCE_EXPRESSION.test(source)) {
      throw new Error(
        `${setting}: "${source}" is not an address such as https://rates.example.com.`,
      );
    }
  }
  return [...sources];
}

function originOf(address: string, from: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${from}: "${address}" is not an address.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${from}: "${address}" is not an http or https address.`);
  }
  return url.origin;
}

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** The export's record of the build, checked; a build exported without one calls its own origin only. */
export function readBuildAddresses(webRoot: string): BuildAddresses {
  const file = join(webRoot, BUILD_ADDRESSES_FILE);
  if (!existsSync(file)) return { addresses: [], firebase: null };
  const record: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const fields = typeof record === 'object' && record !== null ? record : {};
  const addresses = 'addresses' in fields ? fields.addresses : [];
  const firebase = 'firebase' in fields ? fields.firebase : null;
  const authDomain =
    typeof firebase === 'object' && firebase !== null && 'authDomain' in firebase
      ? firebase.authDomain
      : undefined;
  if (!isStringList(addresses) || (firebase !== null && typeof authDomain !== 'string')) {
    throw new Error(`${file} does not describe the build's addresses.`);
  }
  addresses.forEach((address) => originOf(address, file));
  if (typeof authDomain === 'string') checkSourceExpressions([`https://${authDomain}`], file);
  return {
    addresses,
    firebase: typeof authDomain === 'string' ? { authDomain } : null,
  };
}

/**
 * Google's hosts a Firebase build uses: the APIs (sign-in, documents, storage, configuration,
 * messaging), the pictures' downloads, the reCAPTCHA of phone sign-in and the sign-in helper frame.
 */
function firebaseSources(
  authDomain: string,
): Record<'script' | 'connect' | 'img' | 'frame', string[]> {
  return {
    script: [
      'https://apis.google.com',
      'https://www.google.com/recaptcha/',
      'https://www.gstatic.com/recaptcha/',
    ],
    connect: ['https://*.googleapis.com'],
    img: ['https://firebasestorage.googleapis.com'],
    frame: [
      `https://${authDomain}`,
      'https://www.google.com/recaptcha/',
      'https://recaptcha.google.com/recaptcha/',
    ],
  };
}

const unique = (items: string[]): string[] => [...new Set(items)];

const WASM = "'wasm-unsafe-eval'";

/**
 * The page's Content-Security-Policy. Scripts come only from the origin (and the page's own, by
 * hash), so injected markup cannot run code that reads the session from IndexedDB; WebAssembly
 * that the origin's scripts fetch may be compiled. Styles may be
 * inline because react-native-web and the font loader write style elements at run time. Pictures
 * may be data and blob addresses (receipt photos, downloads).
 */
export function webAppPolicy(sources: WebAppSources): string {
  const origins = unique(sources.addresses.map((address) => originOf(address, 'web app')));
  const firebase = sources.firebase === null ? null : firebaseSources(sources.firebase.authDomain);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      // WebAssembly may be compiled (the PDF writer's text shaping), still no evaluated script.
      ["'self'", WASM, ...sources.inlineScriptHashes, ...(firebase?.script ?? [])],
    ],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...origins, ...(firebase?.img ?? [])]],
    ['font-src', ["'self'"]],
    [
      'connect-src',
      ["'self'", 'blob:', ...origins, ...sources.extraConnectSources, ...(firebase?.connect ?? [])],
    ],
    ['frame-src', firebase === null ? ["'none'"] : firebase.frame],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${unique(values).join(' ')}`).join('; ');
}
