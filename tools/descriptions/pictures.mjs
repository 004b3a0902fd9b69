// Line drawings of the instruments, one small SVG per description folder.
const frame = (title, body) => `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240" role="img" aria-label="${title}">
  <title>${title}</title>
  <g fill="none" stroke="#2b3a4a" stroke-width="3" stroke-linejoin="round" stroke-linecap="round">
${body}
  </g>
  <text x="120" y="230" font-family="Helvetica, Arial, sans-serif" font-size="14" text-anchor="middle" fill="#2b3a4a">${title}</text>
</svg>
`;

/** Radar or ultrasonic sensor: housing, process connection and horn. */
export function levelSensor(title, wireless = false) {
  // Shapes paint in source order, so the horn goes on before the echo arcs that lie over it. The
  // wireless arcs start at x=168, just right of the housing's edge at 160; without them the slot
  // stays an empty line.
  return frame(title, `    <rect x="80" y="30" width="80" height="60" rx="10" fill="#e8eef3"/>
    <circle cx="120" cy="60" r="16"/>
    <rect x="100" y="90" width="40" height="22" fill="#c9d4dd"/>
    <path d="M104 112 L88 170 L152 170 L136 112 Z" fill="#f4f7f9"/>
    <path d="M96 190 q24 -12 48 0 M86 204 q34 -16 68 0" stroke="#5a8fbf"/>
${wireless ? '    <path d="M168 40 q10 10 0 20 M176 32 q18 18 0 36" stroke="#5a8fbf"/>' : ''}`);
}

/** Valve positioner on a linear valve. */
export function positioner(title) {
  // The two flange triangles share their bases with the body square at x=90 and x=150, so resizing
  // the body means moving both triangles too.
  return frame(title, `    <rect x="70" y="24" width="100" height="70" rx="8" fill="#e8eef3"/>
    <rect x="86" y="38" width="44" height="26" rx="3"/>
    <circle cx="150" cy="51" r="8"/>
    <path d="M120 94 L120 130"/>
    <path d="M80 130 L160 130 L150 150 L90 150 Z" fill="#c9d4dd"/>
    <path d="M40 170 L90 150 L90 190 Z M200 170 L150 150 L150 190 Z" fill="#f4f7f9"/>
    <path d="M90 150 L150 150 L150 190 L90 190 Z" fill="#f4f7f9"/>`);
}

/** Electromagnetic flow meter: transmitter above a flanged pipe section. */
export function flowMeter(title) {
  // Everything mirrors about x=120: the flanges stand at 44 and 196, with a thicker stroke than
  // the frame's 3. The two neck lines run from the transmitter's bottom at y=80 to the pipe at
  // 104.
  return frame(title, `    <rect x="82" y="24" width="76" height="56" rx="10" fill="#e8eef3"/>
    <circle cx="120" cy="52" r="14"/>
    <path d="M112 80 L112 104 M128 80 L128 104"/>
    <rect x="60" y="104" width="120" height="70" rx="6" fill="#f4f7f9"/>
    <path d="M20 120 L60 120 M20 158 L60 158 M180 120 L220 120 M180 158 L220 158"/>
    <path d="M44 110 L44 168 M196 110 L196 168" stroke-width="5"/>
    <path d="M90 139 L150 139 M140 131 L150 139 L140 147" stroke="#5a8fbf"/>`);
}

/** Clip-on wireless adapter module. */
export function adapterModule(title) {
  // The lamp turns off the stroke inherited from the frame's group. Both radio arcs centre on
  // y=82, beside it.
  return frame(title, `    <rect x="76" y="40" width="88" height="130" rx="22" fill="#e8eef3"/>
    <circle cx="120" cy="80" r="10" fill="#5a8fbf" stroke="none"/>
    <path d="M100 120 L140 120 M100 136 L140 136"/>
    <path d="M176 70 q12 12 0 24 M186 60 q22 22 0 44" stroke="#5a8fbf"/>`);
}

/** Hand-held verification instrument with its cable. */
export function instrument(title) {
  // The cable is a relative curve from the housing's bottom edge at y=174 and ends at (170, 204),
  // still above the caption at y=230.
  return frame(title, `    <rect x="70" y="24" width="100" height="150" rx="14" fill="#e8eef3"/>
    <rect x="86" y="42" width="68" height="50" rx="4" fill="#ffffff"/>
    <path d="M92 78 L106 62 L118 72 L134 54 L148 66" stroke="#5a8fbf"/>
    <circle cx="100" cy="118" r="8"/><circle cx="140" cy="118" r="8"/><circle cx="120" cy="146" r="8"/>
    <path d="M120 174 q0 30 50 30"/>`);
}

/** An instrument the app does not know. */
export function unknownDevice(title) {
  // The path draws the hook of a question mark down to y=114. Its dot needs a fill of its own
  // because the group sets none.
  return frame(title, `    <rect x="70" y="40" width="100" height="120" rx="12" fill="#e8eef3"/>
    <path d="M104 84 q0 -18 16 -18 q16 0 16 16 q0 12 -16 18 l0 14"/>
    <circle cx="120" cy="132" r="3" fill="#2b3a4a"/>`);
}

/** Pressure transmitter: round head on a process connection. */
export function pressureTransmitter(title) {
  // The parts stack without gaps: the head ends at y=114 (70 + 44), the neck at 150, the collar at
  // 166 and the stub at 196. Change one height and those below must shift.
  return frame(title, `    <circle cx="120" cy="70" r="44" fill="#e8eef3"/>
    <circle cx="120" cy="70" r="26"/>
    <path d="M120 70 L134 56" stroke="#5a8fbf"/>
    <rect x="106" y="114" width="28" height="36" fill="#c9d4dd"/>
    <path d="M96 150 L144 150 L144 166 L96 166 Z" fill="#f4f7f9"/>
    <path d="M110 166 L110 196 M130 166 L130 196 M100 196 L140 196"/>`);
}
