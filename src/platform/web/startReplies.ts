/**
 * The start's first requests, sent by the start page itself.
 *
 * A start of the app at one address sends the same few GETs first every time (the entry page's
 * site settings and first list page). After a start the app keeps them, with the address it was
 * opened at. The next start page at that address sends them from a small inline script in its
 * head (`startRequestsScript`, put there by the build), while the app's scripts are still on their
 * way; the app's own identical requests then take those replies instead of asking again. The
 * pictures the last start asked for ahead of its first screen (the banner's first) are asked for
 * too. On a phone's network that saves the time of a request from the start; nothing changes in
 * what is asked or shown.
 *
 * The start page sends nothing before the runtime's privacy agreement is stored, nothing for another
 * address, and nothing but GETs and pictures of the app's own kind of address (a path of this
 * origin or an http(s) address). A reply nobody takes is dropped once the start is over.
 */

/** Where the app keeps the start's requests for the next start (the runtime's own record). */
export const START_REQUESTS_KEY = '__start_requests';
/** Where the start page leaves the replies it asked for, for the app's platform layer to take. */
export const START_REPLIES_GLOBAL = '__quillmontStartReplies';
/** The runtime's record of the privacy agreement. */
export const PRIVACY_FLAG_KEY = '__runtime_privacy';

/** One request kept for the next start: a GET's whole address (its query too) and its headers. */
export interface StartRequest { url: string; header: Record<string, string> }
/**
 * The record: the address the app was opened at (its `#...` part, '' for none), its first
 * requests, and the pictures it asked for ahead of its first screen (the start page asks for them
 * as pictures, which an <img> of the same address then takes from the document).
 */
export interface StartRecord { address: string; requests: StartRequest[]; pictures: string[] }

/** A reply read whole: its status, its headers and its body's text. */
export interface ReadReply { status: number; headers: Headers; text: string }
/**
 * A reply the start page asked for: the browser's answer, read whole as soon as it is in (the app
 * then has it in the task that takes it), the headers it was asked with, and how to give it up.
 */
export interface StartReply { reply: Promise<ReadReply>; header: string; abort(): void }

/** Reads a reply whole; the start page's script does the same. */
export function readWhole(r: globalThis.Response): Promise<ReadReply> {
  return r.text().then((text) => ({ status: r.status, headers: r.headers, text }));
}

/** An address the start page may ask: a path of this origin, or an http(s) address. */
const ASKABLE = /^(?:\/(?!\/)|https?:\/\/)/i;

/**
 * The start page's inline script: reads the record and sends its requests when the agreement is
 * stored and the page is opened at the record's address; leaves nothing behind when it does not.
 */
export function startRequestsScript(): string {
  return `(function(){try{var s=localStorage;if(s.getItem(${JSON.stringify(PRIVACY_FLAG_KEY)})!=="1")return;`
    + `var r=JSON.parse(s.getItem(${JSON.stringify(START_REQUESTS_KEY)})||"null");`
    + 'if(!r||r.address!==location.hash||!Array.isArray(r.requests))return;var m={};'
    + 'r.requests.forEach(function(q){if(!q||typeof q.url!=="string"||!' + ASKABLE.toString() + '.test(q.url)||m[q.url])return;'
    + 'var h=q.header&&typeof q.header==="object"?q.header:{},c=new AbortController();'
    + 'var p=fetch(q.url,{method:"GET",headers:h,signal:c.signal}).then(function(a){return a.text().then(function(t){return{status:a.status,headers:a.headers,text:t};});});p.catch(function(){});'
    + 'm[q.url]={reply:p,header:JSON.stringify(h),abort:function(){c.abort();}};});'
    + `window[${JSON.stringify(START_REPLIES_GLOBAL)}]=m;`
    + '(Array.isArray(r.pictures)?r.pictures:[]).forEach(function(u){if(typeof u!=="string"||!' + ASKABLE.toString() + '.test(u))return;'
    + 'var i=new Image();i.decoding="async";i.src=u;});}catch(x){}})();';
}

/**
 * The replies the start page asked for (taken out of the window once, when the platform is made).
 * Each is taken once, by a GET of the same address and the same headers (the app's requests write
 * theirs in one order), until `drop`, which gives up the rest.
 */
export function startReplies(win: Window): { take(url: string, header: Record<string, string> | undefined): StartReply | undefined; drop(): void } {
  const holder = win as Window & { [START_REPLIES_GLOBAL]?: Record<string, Partial<StartReply> | null> };
  const left = new Map(Object.entries(holder[START_REPLIES_GLOBAL] ?? {}));
  delete holder[START_REPLIES_GLOBAL];
  return {
    take(url, header) {
      const r = left.get(url);
      if (!r?.reply || !r.abort || r.header !== JSON.stringify(header ?? {})) return undefined;
      left.delete(url);
      return r as StartReply;
    },
    drop() {
      for (const r of left.values()) r?.abort?.();
      left.clear();
    },
  };
}
