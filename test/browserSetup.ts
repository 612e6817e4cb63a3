/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories can't use import */
// Native modules the code under the browser tests meets, mocked at their boundary.
jest.mock('expo-crypto', () => require('./secureRandomFake').cryptoModule);
jest.mock('expo-device', () => require('./deviceFake').deviceModule);
