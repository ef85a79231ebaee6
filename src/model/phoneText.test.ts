import { dialNumber, shownPhone } from './phoneText';

describe('the telephone text', () => {
  it.each([
    ['a plain number', '0 (364) 224 55 66', '0 (364) 224 55 66', '03642245566'],
    // Shown as "0 312 555 00 00" with the override, but its digits run the other way.
    ['a right-to-left override', '\u202E00 00 555 213 0\u202C', '00 00 555 213 0', '00005552130'],
    ['embeddings', '\u202A0312\u202C \u202B555\u202C', '0312 555', '0312555'],
    ['isolates', '\u2066+90\u2069 \u2067312\u2069 \u2068555\u2069', '+90 312 555', '+90312555'],
    ['marks', '\u200E0312\u200F 555\u061C', '0312 555', '0312555'],
    ['Arabic-Indic digits', '\u0660\u0663\u0661\u0662 \u0665\u0665\u0665', '٠٣١٢ ٥٥٥', '0312555'],
    ['extended Arabic-Indic digits', '\u06F0\u06F3\u06F1\u06F2', '۰۳۱۲', '0312'],
    ['full-width digits and plus', '\uFF0B\uFF19\uFF10 (\uFF13\uFF11\uFF12)', '＋９０ (３１２)', '+90312'],
    ['a plus after the start', '0312+555', '0312+555', '0312555'],
  ])('with %s shows %j and dials %j', (_, phone, shown, dialled) => {
    expect(shownPhone(phone)).toBe(shown);
    expect(dialNumber(phone)).toBe(dialled);
  });

  it.each(['', ' ', 'Yok', '+', '\u202E\u202C', '(-)'])('%j shows no digit and dials nothing', (phone) => {
    expect(dialNumber(phone)).toBeNull();
  });
});
