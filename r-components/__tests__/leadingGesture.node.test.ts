// The web document draws a first visit's swipe hint before the app has loaded, from its own copy
// of the picture at a fixed address (public/index.html); the app's hint then takes that address.
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');

test('the document draws the same picture, at the address the web build gives the hint', () => {
  const shipped = fs.readFileSync(path.join(ROOT, 'assets/images/leading-gesture.png'));
  const documentCopy = fs.readFileSync(path.join(ROOT, 'public/images/leading-gesture.png'));
  expect(documentCopy.equals(shipped)).toBe(true);
  const html = fs.readFileSync(path.join(ROOT, 'public/index.html'), 'utf8');
  expect(html).toContain("picture.src = '/images/leading-gesture.png'");
  const web = fs.readFileSync(path.join(ROOT, 'r-components/leadingGesture.web.ts'), 'utf8');
  expect(web).toContain("uri: '/images/leading-gesture.png', width: 540, height: 400");
  // The declared size is the picture's own (PNG header: width and height at bytes 16 and 20).
  expect([shipped.readUInt32BE(16), shipped.readUInt32BE(20)]).toEqual([540, 400]);
});
