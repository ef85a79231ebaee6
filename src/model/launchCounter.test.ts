import { asksForReview, nextOpening, showsAppOpenAd } from './launchCounter';

describe('the launch counter', () => {
  it.each`
    opening | appOpenAd | review   | next
    ${null} | ${false}  | ${false} | ${1}
    ${0}    | ${false}  | ${false} | ${1}
    ${1}    | ${true}   | ${false} | ${2}
    ${9}    | ${true}   | ${false} | ${10}
    ${10}   | ${false}  | ${true}  | ${11}
    ${11}   | ${true}   | ${false} | ${12}
    ${20}   | ${false}  | ${true}  | ${21}
    ${25}   | ${true}   | ${false} | ${26}
    ${100}  | ${false}  | ${true}  | ${101}
    ${-3}   | ${true}   | ${false} | ${-2}
    ${-10}  | ${false}  | ${false} | ${-9}
  `(
    'at $opening: app-open ad $appOpenAd, review $review, next $next',
    ({ opening, appOpenAd, review, next }) => {
      expect(showsAppOpenAd(opening)).toBe(appOpenAd);
      expect(asksForReview(opening)).toBe(review);
      expect(nextOpening(opening)).toBe(next);
    },
  );
});
