/**
 * Pictures embedded into generated report markup, so the PDF writer needs no
 * file access: a tick and a cross (216 x 216 PNG) and the maker's logo (JPEG).
 */

const TICK_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAANgAAADYCAYAAACJIC3tAAAG0UlEQVR42u3dP2hVZxzHYcFNJzvZSbpIF68Q0ElcvC7iIkgQHASH' +
  'EAQHwUFwERdxiDiJi7qIk0466SZ36dYtTnWqECgupVMDtyfte2kaYpr75z3nd973GR6QWkP7nvPxJjf3fnNg8Hx4AMjDIYDAQGCA' +
  'wEBgIDBAYCAwEBggMBAYCAwQGAgMBAYIDAQGAnMIIDAQGCAwEBgIDBAYCAwEBggMBAYCAwQGAgOBAQIDgYHAHAIIDAQGCAwEBgID' +
  'BAYCg30bNtYao8ZGYzPZSP9sLf07AoMprDbWG+N9Wk9/RmCwh6X0yDSe0Sh9DIHBDsvp07/xnDbTxxIYbItrvGDLAoPnw9MLeuTa' +
  '7ZFsSWDU7LvGpwxxbf+aTGBU623GuCZWBUaNHrUQ1+QpfIFRlRstxTUxFBi1ON9yXOP0ig+BUbwfGl86CGwkMGrwsYO4xum1iwKj' +
  'aM86imvyPTGBUaw7HcYlMIp2ueO4fIpIsU42/ggQmCc5KM7hxs8B4vI0PUV6HSQu32imOA8CxeWlUhTleqC4vNiXopwNFpe3q1CM' +
  '7xufA8XlDZcU5X2wR6+rbf7/uwHI6UmwuO61fQZuAnK5FSyul12cgxuBHC4Gi+unxkGBUYIfG18DxfU1/TcdEBh9dzA9WkR69LrY' +
  '5Zm4KVikl8HiutX1mbgpWJR7weJ6EuFc3BgswtVgcb2PcjZuDuaVa+J6Vp/Tq0cERu/lnriexdlIZ+QmYR5vg8V1PdoZuUmY1aNg' +
  'cT2IeE5uFGZxI1hcr6OelZuFaZ0PFtfWvsdhgVGCriauv2Vrmepk5DNz0zCNj8EevS5HPzM3Dfv1LFhcd/pwbm4c9uNOsLie9eXs' +
  '3Dz8n8vB4vrYp/NzA7GXKBPXE1/SEy0Co/ciTVxPnO/bObqR+JbXweK60cdzdCOxmwfB4nrU17N0M7FTtInrt30+TzcU20WbuP6U' +
  '3hIjMHov4sT16b6fqxuLiaonrgVGTtVPXAuMXExcC4xMTFwLjExMXAuMTExcVxrY1k99Xxv88yM+N9JTtZvp16P0e0OBzM3EdWWB' +
  'bf1A6vUpLsj6oKUfYl2gewMT19UEtpQemeb5YdZLotk3E9cVBbY8WMzk8mb6WALam4nrigJbznDBrojom0xcVxTYUsa/SS+JaVcm' +
  'risKbJT54l0Q1H+YuK4osNUWLuCfjXPC+puJ68oCW2/pQv7eOFN5XCauKwts2PIF/a1xqtK4TFxXGNhaBxf218aJCi+siesKAxt1' +
  'dHF/aRyv6KKauK40sI0OL/LW137HKrigJq4rDmwzwBfZRwu+mCauBRbiDX1HCryQJq4F1umniDv/Zj1U0EU0cS2wTp/k2M2Hgt6a' +
  'buJaYJ09Tb+XdwVcQBPXAuvsG8378abHF8/EtcA6e6nUNF718MKZuBZYZy/2ncWLHl00E9cC682THds97clFM3EtsM7ecDmvx8Ev' +
  'mIlrgXU2GbAoD4NeLBPXApvKtcCR3Q92oUxcC2wmK4EjuxvkIpm4FthcbgaO7HbHZ2PiWmALcTtwZDc7PBcT1wJbmLuBI1vp4DxM' +
  'XAts4e4Hjuxai+dg4lpg2TwMHFkb68EmrgWW3ePAkeVcDzZxLbDWPA0cWa71YBPXAmvVi6CB5VgPNnEtsE68ChrZIteDTVwLrFNv' +
  'gka2iPVgE9cCC+Fd0MjmWQ82cS2wMLZeNvQhaGSzrgebuBZYKIcC3pSzrgebuBZYSEcCvgB22vVgE9cCC+3oIN7Y5n7Xg01cC6wX' +
  'jg1irlTttR5s4lpgvXI8PcEQMbKd68EmrgXWSyfSU+URI9u+HmziWmC9dSp90zdiZG8GJq4FVoAz6eVLY0xcCyyPc+mFuEIycS2w' +
  'TC4IycS1wPK6JCgT1wLL64qoTFwLrN71YBPXAivCSsVxmbgWWPXrwSauBVaE25UFZuJaYNaDMzFxLTDrwZmYuBaY9eBMTFwLzHpw' +
  'JiauBWY9OCMT1wKzHpyJiWuBWQ/OxMS1wKwHZ2LiWmC98q5HcZm4FljvRF4PNnEtsCJEXg82cS2wIkReDzZxLbAiRFwPNnEtsKJE' +
  'Wg82cS2wIkVYDzZxLbCidb0ebOJaYMXraj3YxLXAqtH2erCJa4FVp631YBPXAqtW7vVgE9cCq16u9WAT1wIjybEevOxcBca/ltOj' +
  'ziIeucQlMHax1BjNEdcofQxnKTD2sDrlS6vW059xdgJjCsPGWnpk2kif/m2mX4/S7w2dk8AAgYHAQGCAwEBgIDCHAAIDgQECA4GB' +
  'wACBgcBAYIDAQGAgMEBgIDAQGCAwEBgIzCGAwEBggMBAYCAwQGAgMBAYIDAQGAgMEBgIDAQGLMpfGy7oQZ6Aio4AAAAASUVORK5C' +
  'YII=';

/**
 * The pieces are joined in this order into one base64 text, so losing or swapping a piece changes
 * the decoded bytes. The spec reads 216 for both sides from the decoded header, so a replacement
 * of another size needs a changed test.
 */
const CROSS_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAANgAAADYCAYAAACJIC3tAAAE1ElEQVR42u3cwXEaSxSGUSXkhYmBGGZDAiRDVhOAdsRADlM1mkVT' +
  'pVJZFgNc1D+cxbdx+Xlx+x69cQ/47f3vnzdJNRmCBJgEmCTAJMAkwCQBJgEmASYJMAkwCTBJgEmASYBJAkwCTALMECTAJMAkASYB' +
  'JgEmCTAJMAkwSYBJgEmASQJMAkwCTBJgEmASYIYgASYBJumpgG2XDkvj0mlpap3arx3a73HYzg+wFe2XjkvzhR3bf2OpnR9g/2nT' +
  'frLNVza2P8OSOz/AvjS0x4f5xqb2Z1l45wfYp8OZ79zO0j+sXcH5DYDd77FiKjggyHJxnf9PtgHs9saiA4IsF9fnv5MBduNt0/yA' +
  'IMvDdW4P2PUdH3RIkGXiOl/hA3blS8j5wUGWhevcFrD1HX7hoCDLwzW3XQGss8sNyJ4DV9eXHT0f2OkXDwyyHFxz2xXAVjb98qFB' +
  'loHr/E4MsEBgkPWPC7DQR0TIMnB5RAy85IAsB5dLjrBresiycLmmD3rRDFkeLi+aQz4qBVkmLh+VCviwL2SZuHzY9wkvO14NWc+4' +
  'fF2l8y9cQpaLyxcu79jQ8UE/K7Jd5zP3Twa82IHv4DLrZGAO3ozjZmwBIDNbwCyCmWb+4PIoYyHMEjCLYYaAWZC8BTE7wCyKmQFm' +
  'YbIWxqwAszhmBBhkWQtkNoBZJDMBDLKshTILwCyWGQAGWdaCwQUYZEWLBhdgkBUtHFyAQVa0eHABBlnRAsIFGGRFiwgXYJAVLSRc' +
  'gEFWtJhwAQZZ0YLCBRhkRYsKF2CQFS0sXIBBVrS4cAEG2YsGF2CQwQUYZHABBpngAgwyuACDDC7AIAMLLsAggwswyOACTJDBBRhk' +
  'cAEGGVyACTK4AIMMLsAggwswQ4AMLsAggwswRSODCzDI4AJMWcjgAgwwwACTR0QBBhdkgMEFGWDyolmAwQUZYHBBBph8XUWAwQUZ' +
  'YHBBBpjgggwwuCADDC7IABNckAEGF2SAwQUZYIYAF2SAwQUZYHBBJsDgggwwuL5d4B1kgMFVu7iQAQZX8cJCBhhcxYsKGWBwFS8o' +
  'ZIDBVbyYkAEGV/FCQgYYXMWLCBlgcBUvIGSAwVW8eJABBlfxwkEGGFzFiwYZYHCZAWBwZS+WWQBmocwEMLiyF8lsALNAZgQYXNmL' +
  'Y1aAWRgzA8yiZC+K2QFmQcwQMIuRvRhmCZiFMFPALEL2I43ZvjgwC2DGO8AcPGRmHQVscOCQfWkA7D5tlia4IPvS1HYDsBsb4YLs' +
  'm0bAbmsPF2Q/tAfs+o5wQfZDR8CuawsXZBe2BWx9B7ggu7ADYPmXG3D1i2wEbH0nuCC7sBNg65vggmzFOzHAAoHBlYEMsMBHRLhy' +
  'kHlEDLvkgCsLmUuOoGt6uPKQuaYPedEMVyYyL5oDPioFVyYyH5UK+LAvXLnIfNi388sOuHKR+bpK51+4hCsXmS9c3rEBLsje/ZMB' +
  '5cimO/3kGyy98wPs34+L443P7BvL7vwA+/l2cc0V/rH326YX62XOL/2gtu0t/tg+jza1Tu3XDj2/hNTzn59DlgCTAJMEmASYBJgk' +
  'wCTAJMAkASYBJgEmCTAJMAkwSYBJgEmAGYIEmASYJMAkwCTAJAEmASYBJgkwCTAJMEmASYBJgEkCTAJMAswQJMAkwCQBJj2qD4E6' +
  'ZY72mpKHAAAAAElFTkSuQmCC';

const LOGO_JPEG_BASE64 =
  'LOGO_PLACEHOLDER';

/**
 * The prefix turns the bare base64 into a complete image source. The constant is exported so the
 * spec can compare it with the generated markup and decode the bytes after the comma.
 */
export const TICK_PNG_DATA_URL = `data:image/png;base64,${TICK_PNG_BASE64}`;
export const CROSS_PNG_DATA_URL = `data:image/png;base64,${CROSS_PNG_BASE64}`;
/**
 * The type differs from the two PNG pictures and has to match the format of the encoded bytes.
 */
export const LOGO_JPEG_DATA_URL = `data:image/jpeg;base64,${LOGO_JPEG_BASE64}`;

/**
 * Gives a usable pixel count: a finite number above zero is kept as it is, fractions included, and
 * other input gives the fallback. With the fallback 16, a size of 24 stays 24, while undefined, 0,
 * -5 and NaN give 16.
 */
function pixels(size: number | undefined, fallback: number): number {
  // Number(undefined) is NaN, so a size left out fails the check below and needs no test of its
  // own.
  const n = Number(size);
  // Infinity is greater than zero, so the finite test is what keeps it out of the width attribute.
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/**
 * An image element with the picture embedded: "Yes" a tick and "No" a cross
 * (square, default 16 px), any other kind the maker's logo (width only, default 160 px).
 */
export function getBase64ImageFromUrl(kind: string, size?: number): string {
  // The comparison is exact and case-sensitive: "yes" or an empty kind goes on to the logo.
  if (kind === 'Yes' || kind === 'No') {
    // One value serves both width and height, which keeps the square picture undistorted: 24 gives
    // 24 by 24, no size gives 16 by 16.
    const px = pixels(size, 16);
    const src = kind === 'Yes' ? TICK_PNG_DATA_URL : CROSS_PNG_DATA_URL;
    // The spec compares the beginning of this text, so the source, width and height have to keep
    // their order and single blanks. The alternative text repeats the kind, so the answer can
    // still be read where the picture is not drawn.
    return `<img src="${src}" width="${px}" height="${px}" alt="${kind}"/>`;
  }
  // Without a height, an HTML renderer derives it from the picture's own proportions, so a width
  // of 120 scales the logo evenly. The kind is not written out here, so an unknown text does not
  // reach the markup.
  return `<img src="${LOGO_JPEG_DATA_URL}" width="${pixels(size, 160)}" alt="VARDEN"/>`;
}
