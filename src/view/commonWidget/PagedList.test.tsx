import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions as WindowSize, Text } from 'react-native';

import { BaseModel, ViewState } from '@/backend/viewModel/baseModel';
import { Dimensions } from '@/extras/dimensions';
import { useViewModel } from '@/view/hooks/useViewModel';
import type { EmptyList } from './EmptyListCard';
import { PagedList } from './PagedList';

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
