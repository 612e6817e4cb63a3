import * as texts from './texts';

const all = Object.entries(texts);

// What an Arabic keyboard or a copy from an Arabic text slips in: they look alike in some forms
// and differ in others (a final "ي" keeps its dots), and search and sorting tell them apart.
const ARABIC_LOOK_ALIKES = /[\u064A\u0643\u0649\u0660-\u0669]/u;
// A zero-width non-joiner keeps two letters of one word from joining; beside a space, a
// punctuation mark or the end of a text it does nothing but break search and copying.
const STRAY_NON_JOINER = /(?:^|[^\p{L}])\u200C|\u200C(?:[^\p{L}]|$)/u;

it('writes every text in Persian letters, never their Arabic look-alikes', () => {
  expect(all.filter(([, text]) => ARABIC_LOOK_ALIKES.test(text))).toEqual([]);
  expect(
    // "فایل" with an Arabic yeh, "باز کردن" with an Arabic kaf.
    ['فا\u064Aل', 'باز \u0643ردن', 'باز کردن'].map((text) => ARABIC_LOOK_ALIKES.test(text)),
  ).toEqual([true, true, false]);
});

it('puts a zero-width non-joiner only between two letters of a word', () => {
  expect(all.filter(([, text]) => STRAY_NON_JOINER.test(text))).toEqual([]);
  expect(
    ['ذخیره\u200Cی فایل', 'ذخیره\u200C فایل', 'ذخیره \u200Cی', 'فایل\u200C'].map((text) =>
      STRAY_NON_JOINER.test(text),
    ),
  ).toEqual([false, true, true, true]);
});
