// A setup file of every Jest project (jest.config.js): wherever the code under test imports the
// app's config module, it gets the test configuration (test/siteConfig.ts), whatever a maker
// has put into src/config.ts. A flow that mocks the module itself (the end-to-end flows, with the
// panel server's address) replaces this.
jest.mock('../src/config', () => jest.requireActual('./siteConfig'));
