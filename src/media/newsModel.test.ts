import { describe, expect, it } from 'vitest';
import { PROFILE_1, PROFILE_2 } from '../shell/profiles';
import { newsShareLink, normalPicture, parseArticle, parseNewsList, pictureHeight } from './newsModel';

describe('picture address rule', () => {
  it.each([
    ['http://site.example/upload/2024/10/photo1.jpg', 'https://site.example/upload/2024/10/normal_photo1.jpg'],
    ['https://site.example/a/photo1.jpg', 'https://site.example/a/normal_photo1.jpg'],
    // only the first "http:" becomes "https:"
    ['http://site.example/x/http:y.jpg', 'https://site.example/x/normal_http:y.jpg'],
    // not a web address: nothing is loaded
    ['photo.jpg', ''],
    ['http://site.example/dir/', 'https://site.example/dir/normal_'],
    // a user name in the address: not loaded
    ['https://user:pw@site.example/a/photo1.jpg', ''],
    ['', ''],
  ])('%s → %s', (img, normal) => {
    expect(normalPicture(img)).toBe(normal);
  });
});

describe('news feeds', () => {
  it('reads the list in answer order with ids of either type, titles as text and the normal_ pictures', () => {
    const tiles = parseNewsList(JSON.stringify([
      { id: 12, title: '<b>x</b>', img: 'http://s.example/1.jpg' },
      { id: '13', title: 'B', img: 'http://s.example/2.jpg', extra: true },
      { id: 14 },
    ]));
    expect(tiles).toEqual([
      { id: '12', title: '<b>x</b>', picture: 'https://s.example/normal_1.jpg' },
      { id: '13', title: 'B', picture: 'https://s.example/normal_2.jpg' },
      { id: '14', title: '', picture: '' },
    ]);
    expect(parseNewsList('[]')).toEqual([]);
  });

  it.each([
    ['a null title: an empty headline', { id: 1, title: null, img: 'http://s.example/1.jpg' }, { id: '1', title: '', picture: 'https://s.example/normal_1.jpg' }],
    ['a null picture: the placeholder', { id: 1, title: 'T', img: null }, { id: '1', title: 'T', picture: '' }],
    ['a number for a title, shown as its digits', { id: 1, title: 2024, img: '' }, { id: '1', title: '2024', picture: '' }],
    ['a number for a picture, which is no address', { id: 1, title: 'T', img: 7 }, { id: '1', title: 'T', picture: '' }],
  ])('keeps the other tiles with %s', (_what, item, tile) => {
    const ok = { id: 2, title: 'B', img: 'http://s.example/2.jpg' };
    expect(parseNewsList(JSON.stringify([item, ok]))).toEqual([tile, { id: '2', title: 'B', picture: 'https://s.example/normal_2.jpg' }]);
  });

  it.each([
    ['an object', '{"id":1}'],
    ['an item without id', '[{"title":"t"}]'],
    ['an item that is text', '["a"]'],
    ['a title that is an object', '[{"id":1,"title":{}}]'],
    ['not JSON', '<html>'],
  ])('fails on %s', (_what, text) => {
    expect(() => parseNewsList(text)).toThrow();
  });

  it('reads the first element of the article feed; an empty array fails', () => {
    const a = parseArticle(JSON.stringify([{ title: 'T', date: '12.10.2024. 14:35', img: 'http://s.example/p.jpg', text: '<p>x</p>' }, { title: 'other' }]));
    expect(a).toEqual({ title: 'T', date: '12.10.2024. 14:35', picture: 'https://s.example/normal_p.jpg', text: '<p>x</p>' });
    expect(() => parseArticle('[]')).toThrow();
    expect(() => parseArticle('{"title":"T"}')).toThrow();
  });

  it('reads null fields of the article as empty and numbers as their digits', () => {
    expect(parseArticle(JSON.stringify([{ title: null, date: 2024, img: null, text: null }]))).toEqual({ title: '', date: '2024', picture: '', text: '' });
  });

  it.each([
    [140, 100],
    [280, 200],
    [350, 250],
    [0, 0],
  ])('a picture area %d wide is %d high', (width, height) => {
    expect(pictureHeight(width)).toBe(height);
  });

  it("shares the competition's own website news page, with the id encoded safely", () => {
    expect(newsShareLink(PROFILE_1, '5101')).toBe(PROFILE_1.website + '/news.php?id=5101');
    expect(newsShareLink(PROFILE_2, '7201')).toBe(PROFILE_2.website + '/news.php?id=7201');
    expect(PROFILE_2.website).not.toBe(PROFILE_1.website);
    expect(newsShareLink(PROFILE_1, '1&x=\uD800')).toBe(PROFILE_1.website + '/news.php?id=1%26x%3D%EF%BF%BD');
  });
});
