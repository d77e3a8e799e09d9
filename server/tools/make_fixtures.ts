// Regenerates the binary fixtures: avatar photos (initials on a colour) and the salary-slip PDFs.
// Offline tool, needs rsvg-convert, ImageMagick's convert (for the JPEGs) and qpdf:
//   npx tsx server/tools/make_fixtures.ts [photos] [payslips FROM_YEAR TO_YEAR]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES = fileURLToPath(new URL('../fixtures/', import.meta.url));
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const COLOURS = ['#D1AA67', '#8BC34A', '#FF9800', '#E51C23', '#827717', '#3F7CAC', '#6A4C93', '#2A9D8F', '#B5651D', '#455A64'];
/** Owner password of the protected slips; it only guards the permissions, not the reading. */
const OWNER_PASSWORD = 'TamberokPayroll-Owner';

interface Emp {
  id: string;
  name: string;
  photo: string | null;
  designation: string;
  department: string;
}
interface User {
  user_id: string;
  payslip_password: string | null;
}

/**
 * Read on start-up, before the functions below run. The position in the employee list picks the
 * avatar's colour, so inserting someone shifts the colours of those after them.
 */
const employees = JSON.parse(readFileSync(join(FIXTURES, 'employees.json'), 'utf8')) as Emp[];
const users = JSON.parse(readFileSync(join(FIXTURES, 'users.json'), 'utf8')) as User[];
/**
 * Intermediate files go here, and the last line of the script removes the directory.
 */
const work = mkdtempSync(join(tmpdir(), 'dorq-fixtures-'));

function photos() {
  employees.forEach((e, i) => {
    // Skipped people still use up an index, so giving one a photo later does not change the
    // others' colours.
    if (!e.photo) return;
    // Takes the first letters of the first two words: "Ana Bela Cruz" becomes "AB", and a single
    // name gives one letter.
    const initials = e.name
      .split(/\s+/)
      .map((w) => w[0])
      .slice(0, 2)
      .join('')
      .toUpperCase();
    const colour = COLOURS[i % COLOURS.length];
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#101010" stop-opacity="0.35"/></linearGradient></defs>
  <rect width="256" height="256" fill="${colour}"/><rect width="256" height="256" fill="url(#g)"/>
  <text x="128" y="128" dy="0.35em" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="bold" font-size="104" fill="#ffffff">${initials}</text>
</svg>`;
    const svgPath = join(work, `${e.id}.svg`);
    const pngPath = join(work, `${e.id}.png`);
    writeFileSync(svgPath, svg);
    // Runs without a shell, so paths need no quoting, and waits for the tool; a failing exit code
    // throws and stops the script.
    execFileSync('rsvg-convert', ['-w', '256', '-h', '256', '-o', pngPath, svgPath]);
    const out = join(FIXTURES, 'photos', e.photo);
    // The output format follows the file extension, so the name in the employee list decides
    // between JPEG and PNG.
    if (e.photo.endsWith('.jpg')) execFileSync('convert', [pngPath, '-quality', '82', out]);
    else execFileSync('convert', [pngPath, '-strip', '-define', 'png:compression-level=9', out]);
  });
}

/** A one-page PDF written by hand (Helvetica, WinAnsi text). */
function slipPdf(emp: Emp, year: number, month: number): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes within it, so all three need a
  // backslash in front.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`);
  // Pay depends on the id alone, so slips repeat from month to month. Id 1001 gives 1001 % 7 = 0
  // and basic 42000; then hra 16800, pf 5040, tds 8% of 58800 = 4704, and net 65300 - 9944 =
  // 55356.
  const basic = 42000 + (Number(emp.id) % 7) * 1500;
  const hra = Math.round(basic * 0.4);
  const special = 6500;
  const pf = Math.round(basic * 0.12);
  const tax = 200;
  const tds = Math.round((basic + hra) * 0.08);
  const net = basic + hra + special - pf - tax - tds;
  const inr = (n: number) => n.toLocaleString('en-IN');
  // Each entry is font size, x, y and text. PDF measures y from the bottom of the page, so the
  // values fall from line to line. \x97 is the long dash in WinAnsi; characters must fit into one
  // byte, as the file is written as latin1.
  const lines: [number, number, number, string][] = [
    [16, 72, 780, 'Tamberok'],
    [12, 72, 752, `Salary slip \x97 ${MONTHS[month - 1]} ${year}`],
    [10, 72, 720, `Employee: ${emp.name} (${emp.id})`],
    [10, 72, 704, `Designation: ${emp.designation}, ${emp.department}`],
    [10, 72, 672, `Basic pay: INR ${inr(basic)}`],
    [10, 72, 656, `House rent allowance: INR ${inr(hra)}`],
    [10, 72, 640, `Special allowance: INR ${inr(special)}`],
    [10, 72, 616, `Provident fund: INR ${inr(pf)}`],
    [10, 72, 600, `Professional tax: INR ${inr(tax)}`],
    [10, 72, 584, `Income tax (TDS): INR ${inr(tds)}`],
    [12, 72, 552, `Net pay: INR ${inr(net)}`],
    [8, 72, 520, 'This is a computer-generated document and needs no signature.'],
  ];
  // Td moves relative to the current text position. A BT/ET pair for each line resets it, which
  // makes x and y page coordinates.
  const content = lines.map(([size, x, y, t]) => `BT /F1 ${size} Tf ${x} ${y} Td (${esc(t)}) Tj ET`).join('\n');
  // The position sets the object number, index + 1. The "2 0 R" style references and the trailer's
  // /Root 1 and /Info 6 rely on this order, so a new object belongs at the end.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
    `<< /Title (${esc(`Salary slip ${MONTHS[month - 1]} ${year}`)}) /Producer (Tamberok payroll) >>`,
  ];
  let pdf = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where "N 0 obj" begins. It must be
    // measured in latin1, the encoding of the final buffer, or readers would look in the wrong
    // place.
    offsets.push(Buffer.byteLength(pdf, 'latin1'));
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf, 'latin1');
  // Six objects and the free entry 0 make 7. A cross-reference entry has to be exactly 20 bytes
  // long, which is why there is a space before the line break.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) pdf += `${String(off).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function payslips(from: number, to: number) {
  for (const u of users) {
    // Slips are made for accounts, not for all employees, and each account needs a matching
    // employee.
    const emp = employees.find((e) => e.id === u.user_id);
    if (!emp) throw new Error(`no employee ${u.user_id}`);
    for (let y = from; y <= to; y++) {
      for (let m = 1; m <= 12; m++) {
        const out = join(FIXTURES, 'payslips', `${u.user_id}_${y}_${String(m).padStart(2, '0')}.pdf`);
        const plain = join(work, 'plain.pdf');
        writeFileSync(plain, slipPdf(emp, y, m));
        // A null or empty password gives a slip that opens without one. For qpdf the order is user
        // password, owner password, key length, and "--" ends the encryption options.
        if (u.payslip_password) {
          execFileSync('qpdf', ['--encrypt', u.payslip_password, OWNER_PASSWORD, '256', '--', plain, out]);
        } else {
          execFileSync('qpdf', [plain, out]);
        }
      }
    }
  }
}

const args = process.argv.slice(2);
const all = args.length === 0;
// "photos" counts only as the first argument, while "payslips" may stand anywhere, so that its
// years can follow it.
if (all || args[0] === 'photos') photos();
if (all || args.includes('payslips')) {
  const i = args.indexOf('payslips');
  const now = new Date().getFullYear();
  // The test of i keeps args[0] from being read as a year when "payslips" is absent. Run in 2025
  // without years, this covers 2024 to 2026; with "payslips 2022" it runs from 2022 to 2026.
  const from = i >= 0 && args[i + 1] ? Number(args[i + 1]) : now - 1;
  const to = i >= 0 && args[i + 2] ? Number(args[i + 2]) : now + 1;
  payslips(from, to);
}
rmSync(work, { recursive: true, force: true });
