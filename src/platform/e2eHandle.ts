// The end-to-end handle exists only in the web build (e2eHandle.web.ts).
export {};
