/*
 * Checks that masking removes secrets from error-reply text and leaves harmless text alone. Table
 * cases feed reply bodies of many shapes to `bodyForLog`, first with the secrets of a request,
 * then with member names as the only clue. The last group relies on values registered through
 * `keepOutOfLogs`, which stay in module state from one test to the next, so its order matters.
 */
import { APIManagerUtils, keepOutOfLogs, maskSecrets } from './api_manager_util';

// The current key and a sign-in cipher text, with the characters that encodings change.
const KEY = 'AK-7f3a/9b+Z==';
const CIPHER = 'q1Zx/8Ay+Bw3kLm0pQ==';
const SECRETS = [KEY, CIPHER];
/**
 * Returns the patterns still found in the text, so a failed `toEqual([])` shows which form got
 * through. Strings are compared without regard to case because one body carries the URL-encoded
 * key in lower case.
 */
const leaks = (text: string) =>
  [/SEKRET\d/, KEY, CIPHER, encodeURIComponent(KEY), KEY.replace('/', '\\/')].filter((s) =>
    typeof s === 'string' ? text.toLowerCase().includes(s.toLowerCase()) : s.test(text),
  );

describe('error-reply log text', () => {
  it.each<[string, unknown]>([
    ['JSON inside a string', { data: '{"authorization_key":"SEKRET1","n":1}' }],
    ['JSON twice inside strings', { e: JSON.stringify({ d: JSON.stringify({ password: 'SEKRET2' }) }) }],
    ['an HTML-escaped dump', '<pre>{&quot;Authorization_Key&quot;:&quot;SEKRET3&quot;}</pre>'],
    ['numeric HTML entities', '<pre>{&#34;password&#34;&#58;&#34;SEKRET4&#34;}</pre>'],
    ['a form-encoded body', 'username=demo&password=SEKRET5&device_type=android'],
    ['names in capitals, a value with a blank', '{"PASSWORD": "SEKRET6 and more", "status": 500}'],
    ['a member name in another case', { Authorization_KEY: 'SEKRET7', data: [{ Auth_Key: 'SEKRET8' }] }],
    ['echoed request headers', 'AUTH_KEY: SEKRET9\r\nUSERID: 1002'],
    ['the key under another name', { message: `Token ${KEY} expired`, token: KEY }],
    ['the key URL-encoded in a link', `<a href="/retry?t=${encodeURIComponent(KEY).toLowerCase()}">retry</a>`],
    ['the key with escaped slashes', `{"t":"${KEY.replace('/', '\\/')}"}`],
    ['the cipher text echoed', `Could not decrypt ${CIPHER} for demo`],
    ['the cipher text form-encoded', `p=${encodeURIComponent(CIPHER).replace(/%20/g, '+')}`],
    ['bytes', new TextEncoder().encode(`{"password":"${CIPHER}"}`)],
  ])('masks %s', (_name, body) => {
    const text = APIManagerUtils.bodyForLog(body, SECRETS);
    expect(leaks(text)).toEqual([]);
    // An empty or dropped text would also have no leaks; this proves that a mask was written.
    expect(text).toContain('<redacted>');
  });

  // "passwordless" stays because no separator follows the name "password" in it.
  it.each([['{"status":500,"message":"Server down"}'], ['passwordless sign-in is disabled'], ['<h1>502 Bad Gateway</h1>']])(
    'leaves %s as it is',
    (body) => {
      expect(APIManagerUtils.bodyForLog(body, SECRETS)).toBe(body);
    },
  );
});

describe('the PAN in error-reply log text', () => {
  const PAN = 'ABCDE1234F';

  it.each<[string, unknown]>([
    ['a "PAN" member', { status: 500, data: { user: { emp_name: 'Asha', PAN } } }],
    ['a "PAN" member in dumped text', `<pre>{&quot;PAN&quot;:&quot;${PAN}&quot;}</pre>`],
    ['a "pan" form field', `user=demo&pan=${PAN}&x=1`],
    ['a "user_pan" member', `{"user_pan":"${PAN}"}`],
  ])('masks %s by its name, also before the PAN is known', (_name, body) => {
    // No secrets are passed and the PAN is not registered yet, so only the member name can trigger
    // the mask.
    const text = APIManagerUtils.bodyForLog(body);
    expect(text).not.toContain(PAN);
    expect(text).toContain('<redacted>');
  });

  // "pan" must not follow a letter or digit, which spares "span", and a separator must come after
  // it, which spares "pan_number_status".
  it.each([['{"pan_number_status":"true"}'], ['<span>:</span> <div style="span: 2">'], ['{"company":"Tamberok"}']])(
    'leaves %s as it is',
    (body) => {
      expect(APIManagerUtils.bodyForLog(body)).toBe(body);
    },
  );

  it('masks a PAN or a typed slip password kept with keepOutOfLogs wherever it occurs, in any form', () => {
    const typed = 'abc/12+34';
    keepOutOfLogs(PAN);
    keepOutOfLogs(typed);
    const bodies = [
      `Salary slip for ${PAN.toLowerCase()} is locked`,
      { echo: `wrong password ${typed}` },
      `<a href="/retry?p=${encodeURIComponent(typed)}">retry</a>`,
      `{"p":"${typed.replace('/', '\\/')}"}`,
    ];
    for (const body of bodies) {
      const text = APIManagerUtils.bodyForLog(body);
      expect(text.toLowerCase()).not.toContain(PAN.toLowerCase());
      // This tail appears in both the plain and the slash-escaped form; the URL-encoded one has
      // %2B instead of "+" and needs the next check.
      expect(text).not.toContain('12+34');
      expect(text).not.toContain(encodeURIComponent(typed));
      expect(text).toContain('<redacted>');
    }
    // The status line goes through the same masking.
    expect(maskSecrets(`Locked for ${PAN}`)).toBe('Locked for <redacted>');
  });

  // Longer forms are tried first. If "ABCDE" matched before the whole PAN, the result would be
  // "<redacted>1234F". Run without the test above, this one fails that way.
  it('masks a secret that holds another one whole', () => {
    // The PAN is kept by the test above; its first half is a secret of this request.
    expect(maskSecrets(`slip of ${PAN} locked`, ['ABCDE'])).toBe('slip of <redacted> locked');
  });
});
