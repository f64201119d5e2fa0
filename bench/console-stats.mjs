// Requests per second of a quiz's statistics in the console (GET /admin/api/quiz-stats/:id: the staff gate, the
// questionnaire's answer count, and the reply kept since that count last changed) on a database holding 10,000
// answers of one quiz by 2,000 members in 40 departments, against a bare Fastify route answering the same reply as
// a constant; rounds alternating, printed with the spread of the ratio. Then the time the grouped queries take
// when the reply is computed afresh.
import { register } from 'tsx/esm/api';
import { startProductionServer } from './lib/server.mjs';
import { fmt, median, spread, verdict } from './lib/stats.mjs';
import { alternateRates, CONNECTIONS, load, roundRatios, serveConstant } from './lib/throughput.mjs';

register();
const { createStaff } = await import('../server/src/testing/console-factories.ts');
const { ConsoleClient } = await import('../server/src/testing/console-client.ts');
const { createQuiz } = await import('../server/src/testing/party-school-factories.ts');
const { insertAnswers } = await import('../server/src/testing/answer-factories.ts');
const { quizStatistics } = await import('../server/src/console/statistics/queries.ts');

const SECONDS = Number(process.argv[2] ?? 5);
const ROUNDS = 3;
const ANSWERS = 10_000;
const MEMBERS = 2_000;
const DEPARTMENTS = 40;
const GOAL = 0.1;

function seeded(seed) {
  let x = seed >>> 0;
  return () => (x = (Math.imul(x, 1664525) + 1013904223) >>> 0) / 2 ** 32;
}

/** The members, and a quiz answered ANSWERS times by them with choices drawn at random. */
async function fill(db) {
  const random = seeded(20261224);
  const memberIds = [];
  const BATCH = 500;
  for (let first = 0; first < MEMBERS; first += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, MEMBERS - first) }, (_, k) => {
      const n = first + k;
      return {
        username: `bench${n}`,
        // Not a usable password: these members never log in.
        password_hash: 'x',
        nickname: `党员${n}`,
        role: '1',
        department: `第${(n % DEPARTMENTS) + 1}党支部`,
        post: '',
        phone: '',
        sex: '',
        avatar_hash: null,
        created_at: 0,
        updated_at: 0,
      };
    });
    for (const { id } of await db.insertInto('members').values(rows).returning('id').execute()) memberIds.push(id);
  }
  const { questionnaire, questions } = await createQuiz(db, { title: '基准测试试卷' });
  const pick = (labels) => labels[Math.floor(random() * labels.length)];
  const inputs = Array.from({ length: ANSWERS }, (_, n) => ({
    memberId: memberIds[Math.floor(random() * memberIds.length)],
    answers: { 0: pick('ABC'), 1: n % 3 ? '认真学习' : '', 2: pick('ABC'), 3: pick('AB'), 4: pick('ABC') },
    createdAt: Date.UTC(2026, 2, 1) + n * 1000,
  }));
  await insertAnswers(db, questionnaire, questions, inputs);
  return questionnaire.id;
}

export async function run() {
  const server = await startProductionServer({ loginMaxFailures: 0, loginMaxAddressFailures: 0 });
  try {
    const t0 = Date.now();
    const id = await fill(server.db);
    const filled = Date.now() - t0;
    const staff = await createStaff(server, 'editor');
    const client = new ConsoleClient(server.url);
    const login = await client.consoleLogin(staff.username, staff.password);
    if (login.code !== 0) throw new Error(`console login failed: ${login.msg}`);
    const headers = { cookie: `velmora_console=${client.cookie('velmora_console')}` };
    const url = `${server.url}/admin/api/quiz-stats/${id}`;
    const body = await (await fetch(url, { headers })).json();
    if (body.data?.answerCount !== ANSWERS) throw new Error(`the statistics count ${body.data?.answerCount} answers`);

    // What a reply costs when nothing is kept: the grouped queries themselves, run in this process.
    const cold = [];
    for (let i = 0; i < 15; i++) {
      const t = performance.now();
      await quizStatistics(server.db, id);
      cold.push(performance.now() - t);
    }

    const bare = await serveConstant(body);
    try {
      const rates = await alternateRates(
        { bare: (s) => load(bare.url, s), real: (s) => load(url, s, headers) },
        SECONDS,
        ROUNDS,
      );
      const ratios = roundRatios(rates.real, rates.bare);
      console.log(
        `console-stats: ${ANSWERS} answers of one quiz by ${MEMBERS} members in ${DEPARTMENTS} departments (filled in ${fmt(filled / 1000, 1)} s), ${CONNECTIONS} connections, ${ROUNDS} alternating rounds x ${SECONDS} s; median (min–max)`,
      );
      console.log(`  bare Fastify constant JSON       ${spread(rates.bare, 0, ' req/s')}`);
      console.log(`  /admin/api/quiz-stats/:id        ${spread(rates.real, 0, ' req/s')}`);
      console.log(
        `  ratio statistics / bare          ${spread(ratios, 3)}  (goal >= ${GOAL.toFixed(2)}: ${verdict(ratios, '>=', GOAL)})`,
      );
      console.log(
        `  statistics computed afresh       ${spread(cold, 1, ' ms')} of 15 (a new answer makes the next reply one of these)`,
      );
      return { bare: median(rates.bare), real: median(rates.real), ratio: median(ratios) };
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
