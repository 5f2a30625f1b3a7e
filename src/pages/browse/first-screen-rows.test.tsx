import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aCategory } from '../../services/api/testing/builders';
import { FirstScreenRows } from './first-screen-rows';

afterEach(cleanup);

const entries = (count: number) => Array.from({ length: count }, (_, i) => aCategory(`c/${i}`));

describe('FirstScreenRows', () => {
  // Heights as the virtualised list gives them once it has measured its rows (61 for the first,
  // 63 with the divider for each further one), so that nothing under the rows moves when it takes over.
  it.each<[number, number, number, number]>([
    [30, 14, 1888, 1008],
    [10, 10, 628, 0],
    [1, 1, 61, 0],
  ])('with %i entries draws %i rows in a list %i high, padded by %i', (count, rows, height, padding) => {
    const { container } = render(
      <FirstScreenRows entries={entries(count)} onOpen={() => {}} onToggleFav={() => {}} />,
    );
    const list = container.querySelector<HTMLElement>('.category-list')!;
    expect(list.style.height).toBe(`${height}px`);
    expect(list.querySelectorAll('.category-row')).toHaveLength(rows);
    const items = list.querySelector('.category-row')!.parentElement!.parentElement as HTMLElement;
    expect(items.style.paddingBottom).toBe(`${padding}px`);
  });

  it('draws nothing for an empty listing', () => {
    const { container } = render(<FirstScreenRows entries={[]} onOpen={() => {}} onToggleFav={() => {}} />);
    expect(container.innerHTML).toBe('');
  });
});
