import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions as WindowSize, Text } from 'react-native';

import { BaseModel, ViewState } from '@/backend/viewModel/baseModel';
import { Dimensions } from '@/extras/dimensions';
import { useViewModel } from '@/view/hooks/useViewModel';
import type { EmptyList } from './EmptyListCard';
import { savedLine, savedTime } from './FailurePanel';
import { LogButtonRoom } from './logButtonRoom';
import { PagedList } from './PagedList';

const chances: (() => void)[] = [];
jest.mock('@/platform/connectivity', () => ({
  watchSendingChances: (onChance: () => void) => {
    chances.push(onChance);
    return () => chances.splice(chances.indexOf(onChance), 1);
  },
}));

type Row = { id: number };

/** A list model whose pages the test hands over by hand. */
class ListStandIn extends BaseModel {
  dataList: Row[] = [];
  totalCount: number | null = null;
  isFirstLoad = true;
  errorMessage: string | null = null;
  arrived = false;
  asked: number[] = [];
  get isEmpty() {
    return this.arrived && this.dataList.length === 0;
  }
  constructor() {
    super();
    this.state = ViewState.Busy;
  }
  arrive(rows: number, totalCount: number) {
    const from = this.dataList.length;
    this.dataList.push(...Array.from({ length: rows }, (_, i) => ({ id: from + i })));
    this.totalCount = totalCount;
    this.arrived = true;
    this.setState(ViewState.idle);
    this.isFirstLoad = false;
  }
  loadPage = (page: number) => {
    this.asked.push(page);
    this.setState(ViewState.Busy);
    return Promise.resolve();
  };
}

let model: ListStandIn;
let built: Map<number, number>;

const EMPTY = {
  text: 'Nothing here yet.',
  icon: 'assets/icons/ic_battle.png',
  action: { label: 'Find some', onPress: jest.fn() },
} as const;

function Screen({ empty = EMPTY }: { empty?: EmptyList | null }) {
  const m = useViewModel(() => model);
  return (
    <PagedList
      model={m}
      loadPage={m.loadPage}
      renderTile={renderTile}
      keyOf={(row) => String(row.id)}
      empty={empty}
    />
  );
}

function renderTile(row: Row) {
  built.set(row.id, (built.get(row.id) ?? 0) + 1);
  return <Text>challenge {row.id}</Text>;
}

/** A scroll to `y`; near the end by default. */
const scroll = (y = 3000) =>
  fireEvent.scroll(screen.getByTestId('paged-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { height: 4000, width: 390 },
      layoutMeasurement: { height: 600, width: 390 },
    },
  });

/** Lets the list build the rows it renders in later batches. */
async function rowsBuilt() {
  const list = screen.getByTestId('paged-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
  fireEvent(list, 'contentSizeChange', 390, 4000);
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 120)));
}

beforeEach(() => {
  new Dimensions({ width: 390, height: 844 });
  model = new ListStandIn();
  built = new Map();
});

test.each([
  [
    'a failed load shows its message alone',
    (m: ListStandIn) => {
      m.errorMessage = 'No data found';
      m.arrive(3, 10);
    },
    'No data found',
  ],
  ['the first load shows the spinner', () => {}, 'list-first-load'],
])('%s', (_name, setUp, shown) => {
  setUp(model);
  render(<Screen />);
  expect(screen.queryByText(shown) ?? screen.queryByTestId(shown)).toBeTruthy();
  expect(screen.queryByText('challenge 0')).toBeNull();
});

test.each([
  ['while the first page loads', () => {}, EMPTY, false],
  [
    'after a failed first page',
    (m: ListStandIn) => {
      m.errorMessage = 'No internet connection';
      m.arrive(0, 0);
    },
    EMPTY,
    false,
  ],
  ['when the first page holds rows', (m: ListStandIn) => m.arrive(1, 1), EMPTY, false],
  ['when the first page holds none', (m: ListStandIn) => m.arrive(0, 0), EMPTY, true],
  ['when the screen shows other content instead', (m: ListStandIn) => m.arrive(0, 0), null, false],
])('the empty list says what to do: %s', (_name, setUp, empty, says) => {
  setUp(model);
  render(<Screen empty={empty} />);
  expect(screen.queryByText('Nothing here yet.') !== null).toBe(says);
  if (says) {
    fireEvent.press(screen.getByRole('button', { name: 'Find some' }));
    expect(EMPTY.action.onPress).toHaveBeenCalledTimes(1);
  }
});

test('with 25 counted and 10 held, the tenth row is 220 high with a spinner under its tile', () => {
  model.arrive(10, 25);
  render(<Screen />);
  expect(screen.getByTestId('list-row-9')).toHaveStyle({ height: 220 });
  expect(screen.getByTestId('list-row-8')).toHaveStyle({ height: 140 });
  expect(screen.getAllByTestId('list-more')).toHaveLength(1);
});

test('with every row held no row is tall and scrolling asks for nothing', () => {
  model.arrive(10, 10);
  render(<Screen />);
  expect(screen.getByTestId('list-row-9')).toHaveStyle({ height: 140 });
  expect(screen.queryByTestId('list-more')).toBeNull();
  scroll();
  expect(model.asked).toEqual([]);
});

test('a zoomed or resized window draws the rows again, as their tiles size themselves by it', () => {
  model.arrive(10, 10);
  render(<Screen />);
  built.clear();
  const window = { width: 195, height: 422, scale: 2, fontScale: 1 };
  act(() => WindowSize.set({ window, screen: window }));
  expect([...built.keys()].sort((a, b) => a - b)).toEqual([...Array(10).keys()]);
});

test('scrolling asks for the next page only when the last row is built and the model is idle', async () => {
  model.arrive(10, 25);
  render(<Screen />);
  scroll();
  scroll();
  expect(model.asked).toEqual([1]);
  act(() => model.arrive(10, 25));
  await rowsBuilt();
  scroll();
  expect(model.asked).toEqual([1, 2]);
});

test('while the last row held has not been built, scrolling asks for nothing', async () => {
  model.arrive(20, 25);
  render(<Screen />);
  await rowsBuilt();
  scroll(0);
  expect(screen.queryByTestId('list-row-19')).toBeNull();
  expect(model.asked).toEqual([]);
});

test.each([10, 300])(
  'with %i rows held, a page arriving rebuilds only the new rows and the one whose height changes',
  async (held) => {
    model.arrive(held, held + 25);
    render(<Screen />);
    await rowsBuilt();
    scroll(held * 180 - 600);
    await rowsBuilt();
    built.clear();
    act(() => {
      void model.loadPage(held / 10);
    });
    act(() => model.arrive(10, held + 25));
    await rowsBuilt();
    const rebuilt = [...built.entries()].sort(([a], [b]) => a - b);
    // The new rows near the screen are built once each, and the old last row once again.
    expect(rebuilt.length).toBeGreaterThan(1);
    expect(rebuilt).toEqual(rebuilt.map(([index], i) => [held - 1 + i, 1]));
    expect(screen.getByTestId(`list-row-${held - 1}`)).toHaveStyle({ height: 140 });
  },
);

describe('with no signal', () => {
  // 14:05 UTC on 3 January 2027.
  const SAVED_AT = Date.UTC(2027, 0, 3, 14, 5);

  /** The stand-in with the model's ways to load again, each call recorded. */
  function withReload(m: ListStandIn) {
    const calls = { reload: 0, back: 0 };
    Object.assign(m, {
      failedForConnection: true,
      reload: () => {
        calls.reload += 1;
        m.setState(ViewState.Busy);
        return Promise.resolve();
      },
      connectionMayBeBack: () => {
        calls.back += 1;
        return null;
      },
    });
    return calls;
  }

  test('a failed load offers Try again, which loads the list again and waits for it', () => {
    const calls = withReload(model);
    model.errorMessage = 'No internet connection';
    model.arrive(0, 0);
    render(<Screen />);
    expect(screen.getByText('No internet connection')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls.reload).toBe(1);
    expect(screen.getByRole('button', { name: 'Trying again…' })).toBeDisabled();
  });

  test('rows kept from before show under the line saying when they were saved', () => {
    const calls = withReload(model);
    Object.assign(model, { savedAt: SAVED_AT });
    model.errorMessage = 'No internet connection';
    model.arrive(3, 3);
    render(<Screen />);
    expect(screen.getByText('challenge 0')).toBeTruthy();
    expect(
      screen.getByText(
        `No connection. Showing what was saved at ${savedTime(SAVED_AT).replace(/\.?$/, '.')}`,
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls.reload).toBe(1);
  });

  test.each([
    ['en-GB', /^14:05$/],
    ['en-US', /^2:05\sPM$/],
    ['de-DE', /^14:05$/],
    ['en-CA', /^2:05\sp\.m\.$/],
  ])('the time of saving reads in %s as %p', (locale, time) => {
    expect(savedTime(SAVED_AT, locale)).toMatch(time);
  });

  test('a time that ends with its own full stop gets no second one', () => {
    jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(() => ({ format: () => '2:05 p.m.' }) as unknown as Intl.DateTimeFormat);
    try {
      expect(savedLine(SAVED_AT, null, true)).toBe(
        'No connection. Showing what was saved at 2:05 p.m.',
      );
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('the list is told each time the connection may be back, until it goes', () => {
    const calls = withReload(model);
    model.errorMessage = 'No internet connection';
    model.arrive(0, 0);
    const shown = render(<Screen />);
    act(() => chances.forEach((chance) => chance()));
    expect(calls.back).toBe(1);
    shown.unmount();
    expect(chances).toHaveLength(0);
  });

  test('a list without a way to load again only tells its failure', () => {
    model.errorMessage = 'No data found';
    model.arrive(0, 0);
    render(<Screen />);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });
});

test.each([
  ['the last row', (m: ListStandIn) => m.arrive(3, 3), 'paged-list'],
  ['the empty card', (m: ListStandIn) => m.arrive(0, 0), 'empty-list'],
])('%s ends above the Log an Activity button, however tall it was measured', (_, fill, id) => {
  fill(model);
  render(
    <LogButtonRoom.Provider value={137}>
      <Screen />
    </LogButtonRoom.Provider>,
  );
  const content = screen.getByTestId(id).props.contentContainerStyle as { paddingBottom: number };
  expect(content.paddingBottom).toBe(137);
});
