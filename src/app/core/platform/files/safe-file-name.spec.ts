/*
 * Fixes the exact result for ordinary names, path traversal, reserved and control characters, dot
 * runs, blank names and Windows device names.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './safe-file-name';

describe('safeFileName', () => {
  // Separators are replaced before dot runs: "../../etc/passwd" becomes ".._.._etc_passwd" and
  // then "._._etc_passwd". "CONTROL.csv" stays, because a device name counts only when a dot or
  // the end follows it.
  it.each([
    ['KM310_1234_chartData.csv', 'KM310_1234_chartData.csv'],
    ['VARDEN Tessaly 2026-12-26.pdf', 'VARDEN Tessaly 2026-12-26.pdf'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['..\\..\\Windows\\win.ini', '._._Windows_win.ini'],
    ['/absolute/path.csv', '_absolute_path.csv'],
    ['C:\\Users\\x.csv', 'C__Users_x.csv'],
    ['tag\u0000name\r\n.csv', 'tag_name__.csv'],
    ['report:stream.csv', 'report_stream.csv'],
    ['a<b>c|d?e*f"g.xml', 'a_b_c_d_e_f_g.xml'],
    ['name...csv', 'name.csv'],
    ['..', '_'],
    ['.', '_'],
    ['', '_'],
    ['   ', '_'],
    ['CON', 'CON_'],
    ['con.csv', 'con_.csv'],
    ['NUL.pdf', 'NUL_.pdf'],
    ['com1.xml', 'com1_.xml'],
    ['LPT9', 'LPT9_'],
    ['CONTROL.csv', 'CONTROL.csv'],
    ['Tank CON.csv', 'Tank CON.csv'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});
