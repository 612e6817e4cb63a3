/**
 * What a fake of a native module's class or object must be, for the members it implements:
 * each takes every argument the real one takes and gives what the real one gives, except where
 * the real one takes or gives one of the module's own classes (`Instances`), which the fake
 * takes and gives as its own stand-in. So an SDK upgrade that changes a signature the app relies on fails the type
 * check at the fake, rather than leaving a fake that no longer behaves as the module.
 *
 * Used as `class FakeFile implements FakeOf<File, 'exists' | 'open', FileHandle>` or
 * `{ … } satisfies FakeOf<typeof import('expo-crypto'), 'getRandomValues'>`.
 */
export type FakeOf<Real, Keys extends keyof Real, Instances = never> = {
  readonly [Key in Keys]: Real[Key] extends (...args: infer Args) => infer Result
    ? (...args: Taken<Args, Instances>) => Given<Result, Instances>
    : Given<Real[Key], Instances>;
};

// An argument of one of the module's classes reaches the fake as its own stand-in.
type Taken<Args extends readonly unknown[], Instances> = {
  [Index in keyof Args]: Exclude<Args[Index], Instances>;
};

type Given<Result, Instances> = [Result] extends [Promise<infer Value>]
  ? Promise<Given<Value, Instances>>
  : [Result] extends [never]
    ? Result
    : [Result] extends [Instances]
      ? unknown
      : Result;

/** A string enum's members as a plain object with the same values, as a fake module gives them. */
export type EnumValues<Enum extends Record<string, string>> = {
  readonly [Member in keyof Enum]: `${Enum[Member]}`;
};

/** A fake module as jest.mock installs it: the members of FakeOf, marked as an ES module. */
export type FakeModule<Real, Keys extends keyof Real, Instances = never> = FakeOf<
  Real,
  Keys,
  Instances
> & { readonly __esModule: true };
