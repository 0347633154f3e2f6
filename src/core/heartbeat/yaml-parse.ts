// The configuration is only ever read: importing the parser alone leaves the library's writer out of its chunk.
export { parse } from 'yaml';
