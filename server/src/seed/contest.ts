import { randomUUID } from 'node:crypto';

import type Database from 'better-sqlite3';

import type { UserRecord } from '../users';
import { makeSlug } from '../videoStore';

type SeedVideo = {
  title: string;
  description: string;
  category: string;
  clip: number;
  owner: number;
  status?: 'APPROVED' | 'PENDING_REVIEW';
};

// owner indexes the users list: 0 is the demo account, then the other seeded users.
const VIDEOS: SeedVideo[] = [
  {
    title: 'Pasillo en la plaza',
    description:
      'Una versión acústica de un pasillo clásico, grabada en vivo en la plaza del barrio.',
    category: 'MUSICA',
    clip: 1,
    owner: 1,
  },
  {
    title: 'Bomba del Chota con amigos',
    description: 'Ritmo afroecuatoriano con tambor y guitarra en una tarde de domingo.',
    category: 'MUSICA',
    clip: 2,
    owner: 2,
  },
  {
    title: 'El taxista filósofo',
    description: 'Monólogo sobre las conversaciones que solo pasan en un taxi de Guayaquil.',
    category: 'COMEDIA',
    clip: 3,
    owner: 3,
  },
  {
    title: 'Imitando a mi abuela',
    description: 'Cinco situaciones de la vida diaria contadas como lo haría mi abuela.',
    category: 'COMEDIA',
    clip: 4,
    owner: 4,
  },
  {
    title: 'Coreografía sanjuanito',
    description: 'Nuestro grupo de baile preparó esta coreografía para las fiestas del pueblo.',
    category: 'BAILE',
    clip: 5,
    owner: 1,
  },
  {
    title: 'Salsa en el malecón',
    description: 'Pasos básicos y una vuelta final frente al río Guayas.',
    category: 'BAILE',
    clip: 6,
    owner: 3,
  },
  {
    title: 'Speedrun en 12 minutos',
    description: 'Mi mejor tiempo terminando el juego, con comentarios en vivo.',
    category: 'GAMING',
    clip: 1,
    owner: 2,
  },
  {
    title: 'Encebollado en casa',
    description: 'La receta de mi mamá, paso a paso, con albacora fresca.',
    category: 'COCINA',
    clip: 2,
    owner: 4,
  },
  {
    title: 'Bolón de verde perfecto',
    description: 'Trucos para que el bolón quede crocante por fuera y suave por dentro.',
    category: 'COCINA',
    clip: 3,
    owner: 0,
  },
  {
    title: 'Mural en Quito en un día',
    description: 'Timelapse de un mural pintado con colores de la Sierra.',
    category: 'ARTE',
    clip: 4,
    owner: 1,
  },
  {
    title: 'Cerámica de Cuenca',
    description: 'Cómo modelo una vasija en el torno del taller familiar.',
    category: 'ARTE',
    clip: 5,
    owner: 2,
  },
  {
    title: 'Mi perro canta',
    description: 'No es broma: cuando toco la guitarra, Firulais se une al coro.',
    category: 'OTRO',
    clip: 6,
    owner: 3,
  },
  {
    title: 'Beatbox en el bus',
    description: 'Un video en revisión para probar la aprobación desde la consola.',
    category: 'MUSICA',
    clip: 1,
    owner: 4,
    status: 'PENDING_REVIEW',
  },
];

// [video index, sponsor index, coins]
const SPONSORSHIPS: [number, number, number][] = [
  [0, 2, 500],
  [0, 3, 250],
  [2, 1, 400],
  [4, 0, 300],
  [4, 3, 150],
  [5, 4, 120],
  [7, 1, 90],
  [9, 0, 60],
  [11, 2, 200],
  [11, 1, 100],
];

const COMMENTS: [number, number, string][] = [
  [0, 2, '¡Qué lindo pasillo! Me recordó a mi abuelo.'],
  [0, 0, 'Excelente voz, sigue así.'],
  [2, 4, 'Me reí muchísimo con lo del semáforo.'],
  [4, 3, 'La coordinación del grupo es impresionante.'],
  [7, 1, 'Mañana lo preparo, gracias por la receta.'],
  [8, 2, 'El mejor bolón que he visto.'],
  [11, 0, '¡Firulais merece ganar!'],
];

const CHAT: [number, string][] = [
  [1, '¡Buenas tardes, Ondalume! ¿Quién más está escuchando?'],
  [2, 'Aquí desde Cuenca, saludos a todos.'],
  [3, 'Qué buen tema están pasando ahora.'],
  [0, 'Hola a todos, acabo de llegar.'],
  [4, '¿A qué hora empieza el programa en vivo?'],
];

/** Contest videos with votes, likes, comments and sponsorships, and a few chat messages. */
export function seedContest(db: Database.Database, users: UserRecord[]): void {
  const dayMs = 24 * 3600 * 1000;
  const start = Date.now() - VIDEOS.length * dayMs;
  const at = (offsetMs: number) => new Date(start + offsetMs).toISOString();
  const insertVideo = db.prepare(
    `INSERT INTO videos (id, slug, user_id, title, description, category, status, media_key,
       thumbnail_key, thumbnail_version, view_count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '1', ?, ?)`,
  );
  db.transaction(() => {
    const ids = VIDEOS.map((v, i) => {
      const id = randomUUID();
      const owner = users[v.owner % users.length];
      insertVideo.run(
        id,
        makeSlug(v.title),
        owner.id,
        v.title,
        v.description,
        v.category,
        v.status ?? 'APPROVED',
        `fixture:clip${v.clip}.mp4`,
        `fixture:clip${v.clip}.jpg`,
        40 + ((i * 37) % 200),
        at(i * dayMs),
      );
      return id;
    });
    const approved = ids.filter((_, i) => (VIDEOS[i].status ?? 'APPROVED') === 'APPROVED');
    approved.forEach((id, i) => {
      users.forEach((u, j) => {
        // A varied but fixed pattern; the demo user (index 0) leaves some videos unvoted.
        if ((i + j) % 3 !== 0) {
          db.prepare(
            'INSERT INTO video_votes (video_id, user_id, created_at) VALUES (?, ?, ?)',
          ).run(id, u.id, at(i * dayMs + j));
        }
        if ((i + 2 * j) % 4 === 1) {
          db.prepare(
            'INSERT INTO video_likes (video_id, user_id, created_at) VALUES (?, ?, ?)',
          ).run(id, u.id, at(i * dayMs + j));
        }
      });
    });
    SPONSORSHIPS.forEach(([v, s, coins], k) => {
      db.prepare(
        'INSERT INTO video_sponsorships (id, video_id, sponsor_id, coins, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(randomUUID(), ids[v], users[s % users.length].id, coins, at(v * dayMs + 3600_000 + k));
    });
    COMMENTS.forEach(([v, u, text], k) => {
      db.prepare(
        'INSERT INTO video_comments (id, video_id, user_id, text, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        randomUUID(),
        ids[v],
        users[u % users.length].id,
        text,
        at(v * dayMs + 7200_000 + k * 60_000),
      );
    });
    const chatStart = Date.now() - CHAT.length * 60_000;
    CHAT.forEach(([u, message], k) => {
      const user = users[u % users.length];
      db.prepare(
        'INSERT INTO chat_messages (id, user_id, display_name, message, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        randomUUID(),
        user.id,
        user.displayName,
        message,
        new Date(chatStart + k * 60_000).toISOString(),
      );
    });
  })();
}
