/*
 * Serves chapter stories: a user opens a story for a world, reads or restarts its chapters and
 * plays turns as a stream. Handlers with a story id resolve it through ownStory, and most then go
 * through chapterOf, which may start the chapter as a side effect. A turn is planned first, cut
 * into line and choice pieces and played under a busy key made of story and chapter id. The plan
 * is applied when playback completes, shortened if it was stopped, and dropped if the chapter's
 * epoch has changed by then.
 */
import { toPieces } from '../engine/roleplay';
import { rngFrom } from '../engine/rng';
import {
  beginStoryTurn,
  createStory,
  ensureChapterStarted,
  finishStoryTurn,
  restartChapter,
  statistics,
  storyOf,
  userCharacterId,
  type Identity,
  type StoryTurnPlan,
} from '../domain';
import { jsonObject, str } from '../http/body';
import { forbidden, notFound } from '../http/errors';
import { intParam } from '../http/query';
import { route, type ApiReq, type Route } from '../http/router';
import type { ChapterState, StoryRec, WorldRec } from '../state';
import { GUEST_LIMIT, guestLimitReached } from './chats';
import { FIN_OK, OPEN, deliveredText, failure, playStream, type Planned } from './streams';

function me(r: ApiReq): Identity {
  return r.identity!;
}

/**
 * A story owned by someone else is reported exactly like an unknown one. The world is resolved as
 * well, since the chapter templates live there and not in the story.
 */
function ownStory(r: ApiReq): { story: StoryRec; world: WorldRec } {
  const story = r.state.stories[r.params.story_id];
  if (!story || story.owner !== me(r).key) throw notFound('Story');
  const world = r.state.worlds[story.world_id];
  if (!world) throw notFound('Story world');
  return { story, world };
}

/**
 * Looks the chapter up in the world's templates before touching the story, so an id the world does
 * not have cannot start anything. Callers still have to check unlocked themselves, as a locked
 * chapter can be returned.
 */
function chapterOf(r: ApiReq, story: StoryRec, world: WorldRec): ChapterState {
  const tpl = world.chapters.find((t) => t.id === r.params.chapter_id);
  if (!tpl) throw notFound('Chapter');
  const ch = ensureChapterStarted(r.state, story, world, tpl.id, userCharacterId(world, me(r)));
  if (!ch) throw notFound('Chapter');
  return ch;
}

function storyOut(story: StoryRec, world: WorldRec) {
  // The current chapter is the last unlocked one in the world's order: with the first two of three
  // unlocked, it is the second. If none is unlocked it falls back to the first chapter, and to an
  // empty string for a world without chapters.
  const current = [...world.chapters].reverse().find((t) => story.chapters[t.id]?.unlocked);
  return {
    id: story.id,
    chapter_story_template_id: world.id,
    novel_id: world.id,
    current_chapter_id: current?.id ?? world.chapters[0]?.id ?? '',
    created_at: story.created_at,
    updated_at: story.updated_at,
  };
}

function createOrOpen(r: ApiReq) {
  const body = jsonObject(r.body);
  const worldId = str(body, 'chapter_story_template_id', { max: 100 });
  const world = r.state.worlds[worldId];
  if (!world) throw notFound('Story world');
  let story = storyOf(r.state, me(r).key, world.id);
  // Taken before story is assigned, so it still tells whether one existed.
  const created = !story;
  if (!story) {
    story = createStory(r.state, me(r).key, world);
    r.ctx.store.changed();
  }
  return { chapter_story: storyOut(story, world), new_created: created };
}

function chapters(r: ApiReq) {
  const { story, world } = ownStory(r);
  return {
    chapters: world.chapters.map((t, i) => {
      // Reads the story's state directly instead of calling chapterOf, so listing chapters does
      // not start them. A chapter without state shows as locked and not over.
      const s = story.chapters[t.id];
      return {
        id: t.id,
        title: t.title,
        unlocked: !!s?.unlocked,
        index: i + 1,
        introduction: t.introduction,
        image: t.image,
        is_over: !!s?.over,
        over_reason: s?.over ? s.over_reason : '',
      };
    }),
  };
}

function messages(r: ApiReq) {
  const { story, world } = ownStory(r);
  const ch = chapterOf(r, story, world);
  if (!ch.unlocked) throw forbidden('This chapter is still locked.');
  // Needed although this is a GET, because chapterOf may just have started the chapter and changed
  // the state.
  r.ctx.store.changed();
  const limit = intParam(r.query.message_limit, 50, 1, 100, 'message_limit');
  const before = r.query.before_message_id;
  let end = ch.messages.length;
  if (before) {
    const i = ch.messages.findIndex((m) => m.id === before);
    // An unknown id gives an empty page, not the newest messages, so a client paging backwards
    // does not receive the same messages again.
    end = i < 0 ? 0 : i;
  }
  const busy = r.ctx.busy(`story:${story.id}:${ch.id}`);
  return {
    messages: ch.messages.slice(Math.max(0, end - limit), end),
    choices: busy ? [] : ch.choices,
    over_reason: ch.over ? ch.over_reason : '',
    message_total: ch.messages.length,
  };
}

function restart(r: ApiReq) {
  const { story, world } = ownStory(r);
  const ch = chapterOf(r, story, world);
  if (!ch.unlocked) throw forbidden('This chapter is still locked.');
  // Uses the id of the chapter resolved above, which has passed the template and lock checks. The
  // response is built from the returned state, not from ch.
  const again = restartChapter(r.state, story, world, ch.id, userCharacterId(world, me(r)))!;
  r.ctx.store.changed();
  return { messages: again.messages, choices: again.choices, message_total: again.messages.length };
}

function status(r: ApiReq) {
  const { story, world } = ownStory(r);
  // Checks the template without chapterOf, so polling the status neither starts a chapter nor
  // changes the state.
  const tpl = world.chapters.find((t) => t.id === r.params.chapter_id);
  if (!tpl) throw notFound('Chapter');
  const busy = r.faults.some((f) => f.type === 'busy') || r.ctx.busy(`story:${story.id}:${tpl.id}`);
  return { status: busy ? 1 : 0 };
}

async function storyStream(r: ApiReq): Promise<Response> {
  const { story, world } = ownStory(r);
  const ch = chapterOf(r, story, world);
  // From here on refusals are sent as stream events, whereas an unknown story or chapter above is
  // thrown as an ordinary error.
  if (world.stage !== 'online') return playStream(r, [OPEN, failure(10010, 'Sorry, the world has been deleted.')], {});
  if (!ch.unlocked) return playStream(r, [OPEN, failure(10003, 'This chapter is still locked.')], {});
  // messages and status build the same string to ask whether this chapter is busy, so the format
  // has to change in all three places together.
  const key = `story:${story.id}:${ch.id}`;
  if (!(await r.ctx.whenIdle(key))) return playStream(r, [OPEN, failure(10003, 'A reply is already under way.')], {});
  const content = r.query.content ?? '';
  const retry = r.query.retry === '1';
  const clientId = r.query.client_message_id?.slice(0, 256) || undefined;
  // Looked up after the wait, so it sees messages stored by the reply that was under way.
  const lastUser = [...ch.messages].reverse().find((m) => m.origin_type === 1);
  const reuses = retry && !!lastUser && (!content || lastUser.content === content);
  if (guestLimitReached(r, reuses)) return playStream(r, [OPEN, GUEST_LIMIT], {});
  const plan = beginStoryTurn(r.state, story, world, ch, me(r), { content, retry, clientId, seed: r.ctx.opts.seed });
  if ('code' in plan) return playStream(r, [OPEN, failure(plan.code, plan.message)], {});
  r.ctx.store.changed();
  // One generator splits the lines and then the choices, so the order of the two loops affects
  // where the pieces break.
  const rng = rngFrom(`${plan.echo.id}|${ch.turns}|${ch.attempts}`);
  const events: Planned[] = [OPEN, { event: 'message', data: { code: 0, message: 'success', data: { messages: plan.echo } } }];
  for (const line of plan.lines) {
    for (const piece of toPieces(line.content, rng)) {
      // The part is what lets stoppedPlan find how much of each line was shown. Choice pieces
      // below carry none, so they cannot be recovered that way.
      events.push({ event: 'message', piece: true, chars: piece.length, part: { id: line.id, content: piece }, data: { code: 0, message: 'success', data: { messages: { ...line, content: piece } } } });
    }
  }
  for (const choice of plan.choices) {
    for (const piece of toPieces(choice.content, rng)) {
      events.push({ event: 'choice', piece: true, chars: piece.length, data: { code: 0, message: 'success', data: { choices: { id: choice.id, content: piece } } } });
    }
  }
  // Compared with undefined and not tested for truth, so an empty reason would still send the
  // event.
  if (plan.overReason !== undefined) {
    events.push({ event: 'over', data: { code: 0, message: 'success', data: { over_reason: plan.overReason } } });
  }
  events.push({ event: 'statistics', data: { code: 0, message: 'success', data: { statistics: statistics(r.state, story.owner) } } });
  events.push(FIN_OK);
  const epoch = ch.epoch ?? 0;
  return playStream(r, events, {
    busyKey: key,
    onComplete: (delivered) => {
      // If the epoch moved during playback, this plan belongs to an earlier run of the chapter and
      // is not applied.
      if ((ch.epoch ?? 0) !== epoch) return;
      finishStoryTurn(r.state, story, world, ch, delivered ? stoppedPlan(plan, delivered) : plan);
    },
  });
}

/**
 * What a stopped turn keeps: the lines as far as they were shown, and no choices or chapter end
 * unless all of them went out (the client shows neither half-typed).
 */
function stoppedPlan(plan: StoryTurnPlan, delivered: Planned[]): StoryTurnPlan {
  const shown = deliveredText(delivered);
  // Stopping partway through the second of three lines keeps the first in full and the second as
  // far as shown. The third has no shown text, so flatMap drops it instead of storing an empty
  // message.
  const lines = plan.lines.flatMap((l) => {
    const content = shown.get(l.id);
    return content ? [{ ...l, content }] : [];
  });
  return { ...plan, lines, choices: [], overReason: undefined };
}

const BASE = '/chats/api/v1/chapter_stories';

export const storyRoutes: Route[] = [
  route('POST', BASE, createOrOpen),
  route('GET', `${BASE}/:story_id/chapters`, chapters),
  route('GET', `${BASE}/:story_id/chapters/:chapter_id/messages`, messages),
  route('POST', `${BASE}/:story_id/chapters/:chapter_id/restart`, restart),
  route('GET', `${BASE}/:story_id/chapters/:chapter_id/status`, status, { kind: 'status' }),
  route('GET', `${BASE}/:story_id/chapters/:chapter_id/sse/messages`, storyStream, { kind: 'stream' }),
];
