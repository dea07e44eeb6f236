// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, test } from 'vitest';

import { useLatest } from './use_latest';

afterEach(cleanup);

describe('useLatest', () => {
  test('a callback made once at mount reads the value of every later commit', () => {
    const heard: string[] = [];
    let call: (() => void) | undefined;
    function Listener({ value }: { value: string }) {
      const valueRef = useLatest(value);
      // The initializer runs only at mount, so this closure belongs to the first render for good
      // and can see later values only through the ref.
      const [listener] = useState(() => () => heard.push(valueRef.current));
      useEffect(() => {
        call = listener;
      }, [listener]);
      return null;
    }
    const { rerender } = render(<Listener value="a" />);
    call!();
    rerender(<Listener value="b" />);
    rerender(<Listener value="c" />);
    call!();
    // "b" is missing because nothing called the listener between the two rerenders; the ref keeps
    // just the latest value, not a history.
    expect(heard).toEqual(['a', 'c']);
  });

  test("the new value is in place before the commit's layout effects, a child's included", () => {
    const seen: Array<[string, string]> = [];
    function Child({ read }: { read: { readonly current: string } }) {
      // With no dependency list this runs on every commit. React runs a child's layout effects
      // before its parent's, so a ref written in the parent's layout effect would still give the
      // child "first" on the second commit.
      useLayoutEffect(() => {
        seen.push(['child', read.current]);
      });
      return null;
    }
    function Parent({ value }: { value: string }) {
      const valueRef = useLatest(value);
      useLayoutEffect(() => {
        seen.push(['parent', valueRef.current]);
      });
      return <Child read={valueRef} />;
    }
    const { rerender } = render(<Parent value="first" />);
    rerender(<Parent value="second" />);
    expect(seen).toEqual([
      ['child', 'first'],
      ['parent', 'first'],
      ['child', 'second'],
      ['parent', 'second'],
    ]);
  });
});
