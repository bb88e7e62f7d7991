/*
 * Pins the row height read from a picture's name and the address of an author's picture.
 */
import { authorImageUrl, pictureHeight } from './postLayout';

describe('pictureHeight', () => {
  // 360 * 333 / 1000 is 119.88 and truncates to 119. A width of 0 yields undefined, so no division
  // by zero happens.
  test.each([
    ['/tvo/files/article/ab12_1080x720.jpg', 360, 240],
    ['/tvo/files/article/ab12_720x1080.png', 360, 540],
    ['/tvo/files/article/ab12_1000x333.jpg', 360, 119],
    ['/tvo/files/article/ab12.jpg', 360, undefined],
    ['/tvo/files/article/ab12_0x720.jpg', 360, undefined],
    ['', 360, undefined],
  ])('%s on a window %d wide', (url, width, height) => {
    expect(pictureHeight(url, width)).toBe(height);
  });
});

describe('authorImageUrl', () => {
  // The third address has no scheme; it stays as given because "http" occurs within it.
  test.each([
    ['/tvo/upload/u.jpg', 'https://img.example/tvo/upload/u.jpg'],
    ['https://cdn.example/u.jpg', 'https://cdn.example/u.jpg'],
    ['//cdn.example/http/u.jpg', '//cdn.example/http/u.jpg'],
    ['', ''],
    [undefined, ''],
  ])('%p', (userImage, shown) => {
    expect(authorImageUrl(userImage, 'https://img.example')).toBe(shown);
  });
});
