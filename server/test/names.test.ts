/*
 * Checks the rules for display names through real sign-ups against one running server, and the
 * text rules and name skeleton by direct calls. Before the tests, one user named Ana Torres is
 * created; the "taken" cases depend on that account. Accepted names stay registered for the rest
 * of the run, so a name added to a later case must not fold to an earlier one.
 */
import { nameSkeleton, textProblem } from '../src/textRules';

import { startServer, type TestServer } from './harness';

let t: TestServer;
beforeAll(async () => {
  // The cases below send 23 sign-ups to this one server, so the limit is raised to keep them clear
  // of a rate refusal.
  t = await startServer({ registerRateLimitCount: 100 });
  await t.user({ name: 'Ana Torres' });
});
afterAll(() => t.close());

let n = 0;
const register = (displayName: string) => {
  // A fresh e-mail per call, so a refusal can come from the name and not from a repeated address.
  n += 1;
  return t.call('POST', '/auth/register', {
    body: { email: `nombre${n}@prueba.ec`, password: 'clave-segura-1', displayName },
  });
};

const RESERVED = 'Ese nombre está reservado para el equipo de Ondalume.';
const TAKEN = 'Ya hay un usuario con ese nombre o uno muy parecido. Elige otro.';

describe('display names at sign-up', () => {
  test.each([
    ['Mоderador', 'Cyrillic о', RESERVED],
    ['Ondalumе', 'Cyrillic е', RESERVED],
    ['Αdmin', 'Greek Alpha', RESERVED],
    ['0ndalume Oficial', 'a zero for the O', RESERVED],
    ['ADMIN', 'capitals', RESERVED],
    ['4dm1n', 'digits for letters', RESERVED],
    ['Radio Onda lume', 'spacing inside the word', RESERVED],
    ['Ana Torres\u00a0', 'a trailing no-break space', TAKEN],
    ['AnaTorres', 'no space', TAKEN],
    ['Ana  T0rres', 'a zero and two spaces', TAKEN],
    ['Аna Тorres', 'Cyrillic А and Т', TAKEN],
  ])('%p (%s) is refused', async (name, _why, message) => {
    const reply = await register(name);
    expect(reply.body).toEqual({ message });
    // A clash with an existing account is a conflict, 409; a reserved name is bad input, 400.
    expect(reply.status).toBe(message === TAKEN ? 409 : 400);
  });

  // Near misses: "Badminton" contains "admin", and "Ana Torres Vera" begins with a taken name, so
  // matching on any substring or prefix would refuse them.
  test.each(['José', 'Núñez', 'María José', 'Ana Torres Vera', 'Badminton Club', 'Lucía 2000'])(
    '%p is accepted',
    async (name) => {
      const reply = await register(name);
      expect(reply.status).toBe(201);
    },
  );

  test.each([
    ['Ana\u0000', 'El nombre no puede tener saltos de línea ni caracteres de control.'],
    ['\u001b[31mAna', 'El nombre no puede tener saltos de línea ni caracteres de control.'],
    ['Ana\u202Eserrot', 'El nombre no puede tener caracteres que cambian la dirección del texto.'],
    [
      'Za\u0301\u0302\u0303\u0304\u0305lgo',
      'El nombre tiene demasiados signos sobre una misma letra (máximo 4).',
    ],
  ])('%j is refused with its reason', async (name, message) => {
    const reply = await register(name);
    expect(reply).toMatchObject({ status: 400, body: { message } });
  });

  // The order matters: the first sign-up must succeed for the second to find its skeleton in use.
  test('an accented name and its bare spelling have one skeleton, so the second is taken', async () => {
    expect((await register('Martín Pérez')).status).toBe(201);
    expect((await register('Martin Perez')).body).toEqual({ message: TAKEN });
  });
});

describe('text rules of messages and comments', () => {
  // A line break passes in a comment but not in a message. Four marks on one letter are the limit,
  // so the row with five is refused.
  test.each([
    ['hola\nmundo', 'comment', null],
    [
      'hola\nmundo',
      'message',
      'El mensaje no puede tener saltos de línea ni caracteres de control.',
    ],
    ['hola\u0007', 'comment', 'El comentario no puede tener caracteres de control.'],
    [
      'ok \u2067abc\u2069',
      'message',
      'El mensaje no puede tener caracteres que cambian la dirección del texto.',
    ],
    ['tiếng Việt', 'message', null],
    ['e\u0301\u0301\u0301\u0301', 'comment', null],
    [
      'e\u0301\u0301\u0301\u0301\u0301',
      'comment',
      'El comentario tiene demasiados signos sobre una misma letra (máximo 4).',
    ],
  ] as const)('%j as a %s', (text, kind, problem) => {
    expect(textProblem(text, kind)).toBe(problem);
  });

  test('the skeleton folds look-alikes, case, digits and spacing', () => {
    expect(nameSkeleton('Mоderador')).toBe(nameSkeleton('moderador'));
    expect(nameSkeleton('R0dr1go  Díaz')).toBe(nameSkeleton('rodrigo diaz'));
    // Folding must not go so far that a really different letter disappears.
    expect(nameSkeleton('José')).not.toBe(nameSkeleton('Jesé'));
  });
});
