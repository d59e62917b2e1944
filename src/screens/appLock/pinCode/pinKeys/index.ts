// The bundler picks index.web.ts or index.native.ts; this file gives the type checker one of them.
export * from './index.native';
