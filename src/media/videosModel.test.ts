import { describe, expect, it } from 'vitest';
import { parseVideos, thumbnailSize, thumbnailUrl, watchLink } from './videosModel';

describe('videos', () => {
  it.each([
    [1024, 'sddefault'],
    [481, 'sddefault'],
    [480, 'hqdefault'],
    [320, 'hqdefault'],
  ] as const)('a window %i px wide asks for %s', (width, size) => {
    expect(thumbnailSize(width)).toBe(size);
    expect(thumbnailUrl('abc_DEF-123', width, 'https://thumbs.example')).toBe(`https://thumbs.example/vi/abc_DEF-123/${size}.jpg`);
  });

  it('shares the watch page of the video id', () => {
    expect(watchLink('abc_DEF-123')).toBe('https://www.youtube.com/watch?v=abc_DEF-123');
  });

  it('reads the list in order and leaves out items whose id is no video id', () => {
    const list = parseVideos(JSON.stringify([
      { id: 'aaaaaaaaaaa', title: 'A' },
      { id: '../x', title: 'path' },
      { id: 'bbb"onload', title: 'quote' },
      { id: 5, title: 'number' },
      { id: 'ccccccccccc', title: '<i>C</i>' },
      { id: 'ddddddddddd' },
    ]));
    expect(list).toEqual([
      { id: 'aaaaaaaaaaa', title: 'A' },
      { id: 'ccccccccccc', title: '<i>C</i>' },
      { id: 'ddddddddddd', title: '' },
    ]);
    expect(() => parseVideos('{"id":"x"}')).toThrow();
    expect(() => parseVideos('[null]')).toThrow();
  });
});
