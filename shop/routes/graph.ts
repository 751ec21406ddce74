// A stand-in for the Graph API's user lookup ("/graph/{user id}?fields=...&access_token=..."
// on the bare host; the app's Graph base setting points here in dev and tests). A user's
// token is the one its row holds; the lookup answers "id" and the asked fields it has.
import { type Db, migrate } from '../db';
import type { ShopModule } from '../context';

export interface GraphUser {
  id: string;
  name: string | null;
  email: string | null;
  token: string;
}

/** Users the stand-in knows from the start; the second never granted its e-mail. */
export const GRAPH_USERS: readonly GraphUser[] = [
  { id: '1000000000000001', name: '김민지', email: 'minji.kim@example.com', token: 'standin-fb-1' },
  { id: '1000000000000002', name: '이서준', email: null, token: 'standin-fb-2' },
  { id: '0012345678901234', name: '박지우', email: 'jiwoo.park@example.com', token: 'standin-fb-3' },
];

export function addGraphUser(db: Db, user: GraphUser): void {
  db.prepare('INSERT OR REPLACE INTO graph_users (id, name, email, token) VALUES (?, ?, ?, ?)').run(
    user.id,
    user.name,
    user.email,
    user.token,
  );
}

function graphError(message: string, code: number) {
  return { error: { message, type: 'OAuthException', code } };
}

export const graphRoutes: ShopModule = (app, ctx) => {
  migrate(
    ctx.db,
    `CREATE TABLE IF NOT EXISTS graph_users (
       id TEXT PRIMARY KEY, name TEXT, email TEXT, token TEXT NOT NULL
     )`,
  );
  for (const user of GRAPH_USERS) addGraphUser(ctx.db, user);

  app.get('/graph/:id', async (req, reply) => {
    if (ctx.host(req).kind !== 'bare') return reply.code(404).send('not found');
    const { id } = req.params as { id: string };
    const query = req.query as Record<string, string | undefined>;
    const user = ctx.db.prepare('SELECT * FROM graph_users WHERE id = ?').get(id) as GraphUser | undefined;
    if (!user || !query.access_token || query.access_token !== user.token) {
      return reply.code(400).send(graphError('Invalid OAuth access token.', 190));
    }
    const answer: Record<string, string> = {};
    for (const field of (query.fields ?? '').split(',')) {
      if (field === 'name' && user.name !== null) answer.name = user.name;
      if (field === 'email' && user.email !== null) answer.email = user.email;
    }
    answer.id = user.id;
    return reply.code(200).header('content-type', 'application/json; charset=UTF-8').send(answer);
  });
};
