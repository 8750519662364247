import { checkFileName } from './checkFileName';

describe('checkFileName', () => {
  it.each(['../escape.jpg', 'sub/dir.jpg', 'a\\b.jpg', '..', '.', ''])('refuses %j', (name) => {
    expect(() => checkFileName(name)).toThrow('A file name must be a plain file name');
  });

  it.each(['Outbid.jpg', 'Lot 7 #2?.png', '..hidden.jpg'])('accepts %j', (name) => {
    expect(() => checkFileName(name)).not.toThrow();
  });
});
