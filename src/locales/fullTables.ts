// The full text tables of both languages, loaded as one file after the first screen.
export { zh_CN } from './zh_CN';
export { en } from './en';
