/*
 * Checks when the like button animates, looking at the icon's pop class and the burst element.
 * Changes go through rerender, which keeps the component's state, so the button can compare the
 * new liked value with the previous one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LikeButton } from './LikeButton';

/**
 * Looked up on every call, because the icon's key changes with the liked state and React then
 * replaces the element.
 */
const icon = () => screen.getByTestId('like-button').querySelector('img')!;
const burst = () => screen.getByTestId('like-button').querySelector('.burst');
const show = (liked: boolean) => <LikeButton liked={liked} count={1} onTap={() => {}} />;

describe('LikeButton animation', () => {
  it.each([
    ['liked', true],
    ['not liked', false],
  ])('a button that mounts %s plays nothing (a card scrolled back into the feed)', (_, liked) => {
    render(show(liked));
    expect(icon().classList.contains('pop')).toBe(false);
    expect(burst()).toBeNull();
  });

  it('turning liked pops the icon and bursts; turning back stops the pop', () => {
    const { rerender } = render(show(false));
    rerender(show(true));
    expect(icon().classList.contains('pop')).toBe(true);
    expect(burst()).not.toBeNull();

    rerender(show(false));
    expect(icon().classList.contains('pop')).toBe(false);
  });

  // Mounting liked leaves the burst counter at 0; the two later likes take it to 1 and 2, and the
  // changed key makes a new element.
  it('each new like plays afresh', () => {
    const { rerender } = render(show(true));
    rerender(show(false));
    rerender(show(true));
    const first = burst();
    expect(icon().classList.contains('pop')).toBe(true);
    rerender(show(false));
    rerender(show(true));
    // A new element, so that the browser runs its animation again.
    expect(burst()).not.toBe(first);
    expect(icon().classList.contains('pop')).toBe(true);
  });
});
