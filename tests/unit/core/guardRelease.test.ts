/* eslint-disable vue/one-component-per-file -- small host components, one per control */
/**
 * Every control that allows one request at a time works again after its request ended on a road
 * where the request client calls neither `success` nor `error`: the "请登录后操作" answer with a
 * failure status and nothing stored (the login page opens), and a failed re-send with a stored
 * login. Each row runs the control, lets that road end it, and runs the control again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { flushPromises } from '@vue/test-utils';
import { installPlatform, platform } from '@/platform';
import { fakePlatform, type FakePlatform } from '@/platform/fake';
import type { HttpFailure, HttpRequest, HttpResponse, HttpTransport } from '@/platform/http/types';
import { createRequest, type RequestFn } from '@/utils/request';
import { ask } from '@/services/ask';
import { favoritesService } from '@/services/favorites';
import { createBookingGate, sessionInfoPath } from '@/pages/activity/bookingGate';
import { useDetailFrame, CommentModel } from '@/composables/useDetailFrame';
import { useNativeList, type NativeList } from '@/composables/useNativeList';
import { useRecordList } from '@/composables/useRecordList';
import CyhCode from '@/components/CyhCode.vue';
import CommentList from '@/components/CommentList.vue';
import SessionPage from '@/pages/activity/session.vue';
import LoginPage from '@/pages/public/login.vue';
import UserCentre from '@/pages/user/index.vue';
import { mountPage } from '../booking/mountPage';

const GATE = { sucFlag: false, message: '请登录后操作' };
const STORED = 'nickName=n;cyh=stored';

type Road = 'gate with a failure status' | 'failed re-send';
/** Answers the road gives to the control's requests before the host answers them normally. */
const ROADS: Record<Road, { stored?: string; answers: Array<'gate' | 'lost'> }> = {
  'gate with a failure status': { answers: ['gate'] },
  'failed re-send': { stored: STORED, answers: ['gate', 'lost'] },
};

/** A transport whose requests to `path` first get the road's answers; everything else is answered at once. */
function roadTransport(path: string, road: Road): HttpTransport & { sends: () => number } {
  const pending = [...ROADS[road].answers];
  let sends = 0;
  return {
    defaults: {},
    sends: () => sends,
    async send(req: HttpRequest): Promise<HttpResponse> {
      const mine = new URL(req.url, 'http://x').pathname.endsWith(path);
      if (mine) sends += 1;
      const next = mine ? pending.shift() : undefined;
      if (next === 'gate') {
        throw { response: { status: 401, data: GATE, headers: {}, setCookie: [] }, cause: new Error('401'), message: '401' } satisfies HttpFailure;
      }
      if (next === 'lost') throw { cause: new Error('lost'), message: 'Network Error' } satisfies HttpFailure;
      return { status: 200, data: { sucFlag: false, message: '稍后再试', data: null }, headers: {}, setCookie: [] };
    },
  };
}

interface Control {
  /** The path the control sends to. */
  path: string;
  /** Builds the control; `use` runs it once, `again` runs it after the first end (default `use`). */
  setup(request: RequestFn): { use(): unknown; again?(): unknown };
  /**
   * A write whose result a failed re-send leaves unknown (the re-send may have reached the host):
   * the control is not offered again; the user is led to this records page instead.
   */
  unknownLeadsTo?: string;
}

function withPlatform(): FakePlatform {
  return installPlatform(fakePlatform({ oauthProviders: ['weixin'], oauthAnswer: { code: 'c0de', state: 's7' } })) as FakePlatform;
}

const CONTROLS: Record<string, Control> = {
  'favourite switch': {
    path: '/front/collections/addCollection',
    setup: (request) => {
      const service = favoritesService(request);
      return { use: () => service.toggle('a1', 1, false) };
    },
  },
  'booking gate': {
    path: sessionInfoPath('a1-s1'),
    setup: (request) => {
      const gate = createBookingGate({ loadSession: (id) => ask(request, { url: sessionInfoPath(id) }), toast: () => {}, navigateTo: () => {} });
      return { use: () => gate({ id: 'a1-s1', status: 4, surplus: 5 }) };
    },
  },
  'record list load guard': {
    path: '/front/activity/order/nowOrderList',
    setup: (request) => {
      const list = useRecordList({ tabs: [{ name: '当前活动', server: '/front/activity/order/nowOrderList' }], request, mapRow: (r) => r });
      return { use: () => list.getData(), again: () => list.retry() };
    },
  },
  'detail message post': {
    path: '/front/comment/saveComment',
    setup: (request) => {
      let frame!: ReturnType<typeof useDetailFrame>;
      const Probe = defineComponent({
        setup() {
          frame = useDetailFrame({ request, anchors: [], commentModel: CommentModel.activity });
          return () => h('div');
        },
      });
      mountPage(Probe, {}, { request });
      return {
        use: () => {
          frame.textMsg.value = '演得真好';
          return frame.sendMsg();
        },
      };
    },
  },
  'order submit': {
    path: '/front/activity/order/add',
    unknownLeadsTo: '/pagesMy/user/my_activity',
    setup: (request) => {
      const page = mountPage(SessionPage, {}, { request });
      page.emit('load', { id: 'a1-s1', seat: '[]' });
      const submit = async () => {
        await page.w.find('input[name="realName"]').setValue('林澄');
        await page.w.find('input[name="sendPhone"]').setValue('13800138000');
        await page.w.find('form').trigger('submit');
      };
      return { use: submit };
    },
  },
  'SMS-code button': {
    path: '/common/sms/send',
    setup: (request) => {
      const Host = defineComponent({ setup: () => () => h(CyhCode, { phone: '13800138000', kaptcha: 'ab12' }) });
      const page = mountPage(Host, {}, { request });
      return { use: () => page.w.find('.cyh-code').trigger('click') };
    },
  },
  'view-page list load guard': {
    path: '/front/comment/findCommentBySourceId',
    setup: (request) => {
      const Host = defineComponent({ setup: () => () => h(CommentList, { type: 2 }) });
      const page = mountPage(Host, {}, { request });
      return { use: () => page.emit('load', { id: 'a1' }), again: () => page.w.find('.load-failed__retry').trigger('click') };
    },
  },
  'native list load guard': {
    path: '/front/x/list',
    setup: (request) => {
      let list!: NativeList<unknown>;
      const started = ref(false);
      const Probe = defineComponent({
        setup() {
          list = useNativeList({
            url: '/front/x/list',
            mapRow: (r) => r,
            area: false,
            init: () => {
              started.value = true;
              list.reset([{}]);
            },
          });
          return () => h('div');
        },
      });
      mountPage(Probe, {}, { request });
      return {
        use: async () => {
          await flushPromises();
          list.loadSelected();
        },
        again: () => list.retry(0),
      };
    },
  },
  "login page's outside-account login": {
    path: '/front/user/thirdLogin',
    setup: (request) => {
      const page = mountPage(LoginPage, {}, { request, script: { oauthProviders: ['weixin'], oauthAnswer: { code: 'c0de', state: 's7' } } });
      page.emit('load', {});
      return {
        use: async () => {
          await flushPromises();
          await page.w.find('img[alt="微信"]').trigger('click');
        },
      };
    },
  },
  'check-in button': {
    path: '/front/user/checkIn',
    setup: (request) => {
      const page = mountPage(UserCentre, {}, { request, hasLogin: false });
      page.emit('load', {});
      page.emit('show');
      return { use: () => page.w.find('.user__check').trigger('click') };
    },
  },
};

async function settled(): Promise<void> {
  for (let i = 0; i < 6; i += 1) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('guards released on the roads without a callback', () => {
  const rows = Object.entries(CONTROLS).flatMap(([name, control]) =>
    (Object.keys(ROADS) as Road[]).map((road) => [name, road, control] as const),
  );

  it.each(rows)('%s works again after the %s', async (_name, road, control) => {
    withPlatform();
    const transport = roadTransport(control.path, road);
    const request = createRequest(transport);
    const { use, again = use } = control.setup(request);
    // mountPage installs its own fake platform; the stored login goes into whichever is in place now.
    const current = platform() as FakePlatform;
    if (ROADS[road].stored) current.record.secure.set('userCookie', ROADS[road].stored);
    await use();
    await settled();
    const first = transport.sends();
    expect(first).toBe(ROADS[road].answers.length);
    await again();
    await settled();
    if (control.unknownLeadsTo && road === 'failed re-send') {
      expect(transport.sends()).toBe(first);
      expect(current.record.nav.map((n) => ('url' in n ? n.url : ''))).toContain(control.unknownLeadsTo);
      return;
    }
    expect(transport.sends()).toBe(first + 1);
  });
});
