/*
 * Checks, against the page's real location and history, that a starting link is returned once and
 * then removed from the address.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkSource } from './deepLinks';

describe('the starting link in the browser', () => {
  it.each<[string, string, string | null, string]>([
    ['the only parameter', '/?deeplink=karvolumiant%3A%2F%2Fchat', 'karvolumiant://chat', '/'],
    ['beside other parameters and a fragment', '/app/?lang=fr&deeplink=karvolumiant://profile&x=1#top', 'karvolumiant://profile', '/app/?lang=fr&x=1#top'],
    ['no link', '/?lang=en', null, '/?lang=en'],
  ])('%s: handed over once and taken out of the address', async (_name, start, link, after) => {
    // getInitialLink also rewrites the address through replaceState, so a recognisable state set
    // here shows whether the existing one is carried over.
    history.replaceState({ route: 7 }, '', start);
    expect(await deepLinkSource.getInitialLink()).toBe(link);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(after);
    expect(history.state).toEqual({ route: 7 });
    // a reload of that address opens nothing more
    expect(await deepLinkSource.getInitialLink()).toBeNull();
  });
});
