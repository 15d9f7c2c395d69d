/*
 * Runs sample values through two form validators, where undefined means the value is accepted and
 * a string is the message to show.
 */
import { Validator } from './validator';

describe('validateEmail', () => {
  test.each([
    ['', 'Email is Required'],
    ['ann@localhost', 'Invalid Email'],
    ['ann@mail.example.c', 'Invalid Email'],
    ['ann..lee@example.com', 'Invalid Email'],
    [' ann@example.com', 'Invalid Email'],
    ['ann@example.com ', 'Invalid Email'],
    ['ann.lee@mail.example.com', undefined],
    ['"ann lee"@example.com', undefined],
    ['ann@[192.168.0.1]', undefined],
    ['Ann@Example.COM', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(Validator.validateEmail(value)).toBe(expected);
  });
});

// Only the length counts here: nothing is trimmed, so a single space passes as filled in.
describe('validateEmpty', () => {
  test.each([
    ['', "Field Can't be empty"],
    [' ', undefined],
    ['x', undefined],
  ])('%j gives %j', (value, expected) => {
    expect(Validator.validateEmpty(value)).toBe(expected);
  });
});
