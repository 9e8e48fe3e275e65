// The browser records only while the page is open, so nothing needs the cloud-sync add-on before
// the app runs: it comes with the code past the first screen, and the start-up attaches a
// stand-in until then (src/app/startup.ts). Its code, with the schemas its queue is read through,
// would otherwise hold up the first screen.
export {};
