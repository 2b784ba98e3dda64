/*
 * Pins the exact strings that mailtoAddress and telAddress build, each table row pairing an input
 * with the whole expected address.
 */
import { telAddress } from './dialer';
import { mailtoAddress } from './mail';

describe('mailtoAddress', () => {
  // In the second draft the subject's & and = must come out as %26 and %3D, or they would split
  // the query into further fields.
  it.each([
    [
      {
        to: 'mehmet@example.com',
        subject: 'İlanınla İlgileniyorum! - Meltra',
        body: 'Merhaba, Satılık Bisiklet başlıklı ilanına ilgileniyorum.',
      },
      'mailto:mehmet@example.com?subject=%C4%B0lan%C4%B1nla%20%C4%B0lgileniyorum!%20-%20Meltra' +
        '&body=Merhaba%2C%20Sat%C4%B1l%C4%B1k%20Bisiklet%20ba%C5%9Fl%C4%B1kl%C4%B1%20ilan%C4%B1na%20ilgileniyorum.',
    ],
    [
      { to: ' a+b@example.com ', subject: 'x&y=z?', body: 'satır 1\nsatır #2 + 50%' },
      'mailto:a%2Bb@example.com?subject=x%26y%3Dz%3F&body=sat%C4%B1r%201%0Asat%C4%B1r%20%232%20%2B%2050%25',
    ],
  ])('%j', (draft, address) => {
    expect(mailtoAddress(draft)).toBe(address);
  });
});

describe('telAddress', () => {
  // The + is encoded to %2B and then put back, while # stays %23.
  it.each([
    ['05321112233', 'tel:05321112233'],
    ['0532 111 22 33', 'tel:05321112233'],
    ['+90 532 111 22 33', 'tel:+905321112233'],
    ['*123#', 'tel:*123%23'],
    ['', 'tel:'],
  ])('%j → %s', (number, address) => {
    expect(telAddress(number)).toBe(address);
  });
});
