// The answer save of a 100-question quiz: `POST /answer/save` by 200 logged-in members in turn (a quiz may be taken
// again, so every save is a real insert of a record and its 100 answers, scored, with the scored result in the
// reply), against a bare Fastify POST route answering the same reply as a constant, rounds alternating.
import { register } from 'tsx/esm/api';
import { startProductionServer } from './lib/server.mjs';
import { median, spread } from './lib/stats.mjs';
import { CONNECTIONS, loadRequests, serveConstant } from './lib/throughput.mjs';

// Has to run before the imports below, which load TypeScript files through tsx. They are dynamic
// because static imports would be evaluated ahead of this call.
register();
const factories = await import('../server/src/testing/factories.ts');
const { createQuiz, opts } = await import('../server/src/testing/party-school-factories.ts');

/**
 * Seconds per measured run, taken from the first command line argument.
 */
const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const MEMBERS = 200;
const QUESTIONS = 100;
const GOAL = 0.3;

async function logIn(server, created) {
  const reply = await fetch(`${server.url}/app/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: created.username, pwd: created.password, CID: '' }),
  });
  // Keeps the name=value part of each Set-Cookie line, so "a=1; Path=/" becomes "a=1", and joins
  // the parts into one Cookie header.
  return reply.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
}

export async function run() {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  // Every fourth question is a 判断题 without options, which makes 25 of them beside 75 with four
  // options.
  const questions = Array.from({ length: QUESTIONS }, (_, i) =>
    i % 4 === 3
      ? { type: 2, question: `判断题 ${i + 1}`, points: 1, answer: 'A' }
      : { type: 1, question: `选择题 ${i + 1}`, points: 1, answer: 'B', options: opts('甲', '乙', '丙', '丁') },
  );
  const { questionnaire: quiz, questions: stored } = await createQuiz(server.db, { questions });
  // The seed shifts the answers so that members do not all send the same form: with seed 0 the
  // questions at 0, 3, 6 and so on get B, with seed 1 those at 2, 5, 8.
  const form = (seed) =>
    new URLSearchParams({
      naireid: String(quiz.id),
      answertype: '2',
      answerRecords: JSON.stringify(stored.map((q, i) => ({ questionsId: q.id, content: (i + seed) % 3 ? 'A' : 'B' }))),
    }).toString();
  const cookies = [];
  // Members are created and logged in 20 at a time, in ten batches. MEMBERS should stay a multiple
  // of 20, since 210 would produce 220 cookies.
  for (let i = 0; i < MEMBERS; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: 20 }, () => factories.createMember(server.db).then((m) => logIn(server, m))),
    );
    cookies.push(...batch);
  }
  const requests = cookies.map((cookie, i) => ({
    method: 'POST',
    path: '/answer/save',
    headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
    body: form(i),
  }));
  // One real save proves that the route works before anything is timed, and its reply becomes the
  // constant that the bare route serves, so both sides send the same JSON.
  const sample = await (
    await fetch(`${server.url}${requests[0].path}`, {
      method: 'POST',
      headers: requests[0].headers,
      body: requests[0].body,
    })
  ).json();
  if (sample.code !== 1 || sample.questionRes?.length !== QUESTIONS)
    throw new Error(`the save answered ${JSON.stringify(sample).slice(0, 200)}`);
  const bare = await serveConstant(sample, 'POST');
  const bareOrigin = new URL(bare.url).origin;
  // The bare route gets the same headers and bodies, so parsing the form weighs on both sides.
  const bareRequests = requests.map((r) => ({ ...r, path: '/constant' }));
  try {
    // One second of load on each side as a warm-up; these rates are thrown away.
    await loadRequests(bareOrigin, bareRequests, 1);
    await loadRequests(server.url, requests, 1);
    const bareRps = [];
    const realRps = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareRps.push(await loadRequests(bareOrigin, bareRequests, SECONDS));
      realRps.push(await loadRequests(server.url, requests, SECONDS));
    }
    // Each save rate is divided by the bare rate of its own round, so a machine slowing down over
    // time affects both halves alike. For instance, 350 against 1000 gives 0.35, which meets the
    // goal of 0.3.
    const ratios = realRps.map((r, i) => r / bareRps[i]);
    // The count also takes in the sample and the warm-up saves, so it is higher than the timed
    // rounds alone would give.
    const saved = await server.db
      .selectFrom('answer_records')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    console.log(
      `answer save: a ${QUESTIONS}-question quiz, ${MEMBERS} members in turn, ${CONNECTIONS} connections, ${ROUNDS} x ${SECONDS} s alternating; ${saved.n} records stored`,
    );
    console.log(`  bare Fastify POST, constant reply  ${spread(bareRps, 0)} req/s`);
    console.log(`  POST /answer/save                  ${spread(realRps, 0)} req/s`);
    const ratio = median(ratios);
    console.log(
      `  ratio save / bare                  ${spread(ratios, 3)}  (goal >= ${GOAL}: ${ratio >= GOAL ? 'met' : 'not met'})`,
    );
    return { ratio };
  } finally {
    await bare.close();
    await server.close();
  }
}

// Runs the benchmark only when this file is started directly; an importer calls run itself and
// gets the median ratio back.
if (import.meta.url === `file://${process.argv[1]}`) await run();
