/*
 * Exercises the trend chart on its own and then the history tab inside the mounted detail screen.
 * The layout cases call the pure layout function and compare exact coordinates, and one case
 * renders the chart to see that the drawing uses them. The tab cases share a fake HTTP layer: a
 * reply is registered, the signed-in screen is mounted, timers and promises are advanced inside
 * act, and the rendered texts are read. The reply has to be registered before mounting, because
 * the history is requested as the product opens and not when its tab is pressed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Circle, Path, Text as SvgText } from 'react-native-svg';

import { productHistoryKeyFor } from '../core/detailCaches';
import type { ProductHistory } from '../core/types';
import { type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { colors } from '../ui/colors';
import { ProductDetailScreen } from './ProductDetailScreen';
import { ITEMS_SERIES_COLOR, layoutTrendChart, TrendChart } from './ProductHistoryTab';
import {
  PHARMACY,
  beginCatalogTest,
  endCatalogTest,
  mountSignedIn,
} from './testing/catalogHarness';
import { product } from './testing/productFixture';

const HISTORY = '/api/orders/product/5';
const blue = ITEMS_SERIES_COLOR;
const green = colors.primary;

/**
 * Zips the two number lists with the labels by position. The length follows orders, so units and
 * labels need at least as many entries, and the default labels cover four months.
 */
const months = (orders: number[], units: number[], labels = ['Jan', 'Feb', 'Mar', 'Apr']) =>
  orders.map((o, i) => ({ label: labels[i], orders: o, units: units[i] }));

describe('layoutTrendChart', () => {
  // A line needs two points and a positive width. The single-month row has plenty of width, so it
  // isolates the label count; the other two rows have enough labels and isolate the width.
  test.each([
    ['one month', ['Jan'], 300],
    ['no width', ['Jan', 'Feb'], 0],
    ['a negative width', ['Jan', 'Feb'], -5],
  ])('draws nothing for %s', (_label, labels, width) => {
    expect(layoutTrendChart([{ values: [1, 2], color: green }], labels, width)).toBeNull();
  });

  // With width 236 and three labels the step is (236 - 2 * 18) / 2 = 100, giving x = 18, 118 and
  // 218. The series agree in January and February, so those dots exist in green alone; March
  // differs (1 against 5) and gets one dot of each colour.
  test('orders 0, 2, 1 and units 0, 2, 5: equal values are marked once, zeros carry no text', () => {
    const layout = layoutTrendChart(
      [
        { values: [0, 2, 1], color: green },
        { values: [0, 2, 5], color: blue },
      ],
      ['Jan', 'Feb', 'Mar'],
      236,
      154,
    );
    expect(layout).not.toBeNull();
    const dots = layout!.dots.map((d) => [d.x, d.color, d.value, d.showValue]);
    // Dots come out series by series, not month by month: the three green ones first, then the
    // single blue one.
    expect(dots).toEqual([
      [18, green, 0, false],
      [118, green, 2, true],
      [218, green, 1, true],
      [218, blue, 5, true],
    ]);
    // Scale: top value 5, plot from y=18 to y=136.
    expect(layout!.lines[0].d).toBe('M18.0 136.0 L118.0 88.8 L218.0 112.4');
    expect(layout!.lines[1]).toMatchObject({ color: blue, dashed: true });
    expect(layout!.lines[0].dashed).toBe(false);
    expect(layout!.labels.map((l) => [l.text, l.x, l.y, l.anchor])).toEqual([
      ['Jan', 18, 150, 'start'],
      ['Feb', 118, 150, 'middle'],
      ['Mar', 218, 150, 'end'],
    ]);
  });

  // The top value is held at 1 or more, which avoids 0 / 0 in the scale; each zero then lands at
  // 18 + 118 = 136. Both lines are still laid out, while the blue dots are dropped as equal to the
  // green ones.
  test('all zeros: top value 1, both lines along the bottom, dots without texts', () => {
    const layout = layoutTrendChart(
      [
        { values: [0, 0], color: green },
        { values: [0, 0], color: blue },
      ],
      ['Jan', 'Feb'],
      100,
      154,
    )!;
    expect(layout.lines.map((l) => l.d)).toEqual([
      'M18.0 136.0 L82.0 136.0',
      'M18.0 136.0 L82.0 136.0',
    ]);
    expect(layout.dots.every((d) => !d.showValue && d.color === green)).toBe(true);
    expect(layout.dots).toHaveLength(2);
  });

  test('equal values across the chart: the top value stands 18 points below the top edge', () => {
    const layout = layoutTrendChart([{ values: [3, 3, 3], color: green }], ['a', 'b', 'c'], 136)!;
    expect(layout.dots.map((d) => d.y)).toEqual([18, 18, 18]);
  });

  // Here the top value is 2, so the dots for 2 and 1 stand at y = 18 and 18 + 118 / 2 = 77. Value
  // texts sit 7 points higher, at 11 and 70. They precede the month labels because the series are
  // rendered before the labels.
  test('the drawing follows the layout: dashes on the later series, value texts above dots', () => {
    render(
      <TrendChart
        series={[
          { values: [0, 2], color: green },
          { values: [0, 1], color: blue },
        ]}
        labels={['May', 'Jun']}
        width={100}
      />,
    );
    const paths = screen.UNSAFE_getAllByType(Path).map((p) => p.props.strokeDasharray);
    expect(paths).toEqual([undefined, '6 4']);
    // The blue 0 of May equals the green one: three dots, not four.
    expect(screen.UNSAFE_getAllByType(Circle)).toHaveLength(3);
    const texts = screen.UNSAFE_getAllByType(SvgText).map((t) => [t.props.children, t.props.y]);
    expect(texts).toEqual([
      ['2', 11],
      ['1', 70],
      ['May', 150],
      ['Jun', 150],
    ]);
  });
});

describe('the order-history tab', () => {
  let http: FakeHttp;
  // Even with 0 ms the async variant lets pending promises run, which is what delivers a fake
  // reply to the screen. The surrounding act applies the resulting state updates before the next
  // expectation.
  const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

  async function openHistory(reply: FakeReply) {
    http.on('GET', HISTORY, reply);
    await mountSignedIn(
      http,
      { screen: 'product_detail', params: { product: product(5) } },
      { product_detail: () => <ProductDetailScreen /> },
    );
    await settle();
    fireEvent.press(screen.getByTestId('detail-tab-history'));
  }

  // Month labels and value texts are the same component, so the fill colour tells them apart:
  // labels are grey, values take the colour of their series. The literal has to match the label
  // colour used by the chart.
  const chartLabels = () =>
    screen
      .UNSAFE_getAllByType(SvgText)
      .filter((t) => t.props.fill === '#94a3b8')
      .map((t) => t.props.children);

  beforeEach(async () => {
    http = await beginCatalogTest();
    // Product requests get a server error by default, so what these cases see of the history comes
    // from its own endpoint or from storage.
    http.on('GET', /^\/api\/products\//, { status: 500 });
  });

  afterEach(() => endCatalogTest(http));

  test('figures, legend and a chart drawn from the months in the order sent', async () => {
    // The months are deliberately out of calendar order, which would expose any sorting on the way
    // to the chart.
    const history: ProductHistory = {
      summary: { order_count: 9, total_units: 40 },
      monthly: months([1, 3, 5], [4, 6, 30], ['Mar', 'Jan', 'Feb']),
    };
    await openHistory({ body: history });
    expect(screen.getByText('Total Orders')).toBeTruthy();
    expect(screen.getByText('9')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('Orders')).toBeTruthy();
    expect(screen.getByText('Items')).toBeTruthy();
    expect(chartLabels()).toEqual(['Mar', 'Jan', 'Feb']);
    expect(http.callsTo(HISTORY)[0].headers?.Authorization).toBe('Bearer tok-7');
  });

  // The null entry and the one without a label disappear, leaving Jan and Feb. Jan's units are an
  // object, not a number, so no text is drawn for them; the remaining texts are orders 2 and 3,
  // then units 4.
  test('figures sent as numeric texts are drawn; months without a label are left out', async () => {
    await openHistory({
      body: {
        summary: { order_count: '5', total_units: 7 },
        monthly: [
          null,
          { label: 'Jan', orders: '2', units: { n: 1 } },
          { orders: 1 },
          { label: 'Feb', orders: 3, units: '4' },
        ],
      },
    });
    expect(screen.getByText('5')).toBeTruthy();
    expect(chartLabels()).toEqual(['Jan', 'Feb']);
    const values = screen
      .UNSAFE_getAllByType(SvgText)
      .filter((t) => t.props.fill !== '#94a3b8')
      .map((t) => t.props.children);
    expect(values).toEqual(['2', '3', '4']);
  });

  test('a single month shows the figures and the legend without a chart', async () => {
    await openHistory({
      body: { summary: { order_count: 1, total_units: 2 }, monthly: months([1], [2]) },
    });
    expect(screen.getByText('Total Items')).toBeTruthy();
    expect(screen.getByText('Items')).toBeTruthy();
    expect(screen.queryByTestId('trend-chart')).toBeNull();
  });

  // Both replies are successful but have no summary, and that alone selects the empty note: the
  // second one has two months that could otherwise be charted.
  test.each([
    ['an empty reply', {}],
    ['a reply without summary', { monthly: months([1, 2], [1, 2]) }],
  ])('%s: "You haven\'t ordered this product yet."', async (_label, body) => {
    await openHistory({ body });
    expect(screen.getByText("You haven't ordered this product yet.")).toBeTruthy();
  });

  test('nothing cached and no connection: loading, then the error with Retry, which loads again', async () => {
    await openHistory({ hold: true });
    expect(screen.getByText('Loading your order history…')).toBeTruthy();
    // The client retries a read after a network failure: every try fails.
    http.on('GET', HISTORY, { networkError: true });
    http.takeHeld(HISTORY).reply({ networkError: true });
    // Long enough for the client's retries and their waits to run out, after which the error is
    // shown.
    await settle(30_000);
    expect(
      screen.getByText("Couldn't load your order history. Check your connection."),
    ).toBeTruthy();

    // The number of automatic tries is not fixed here, so the press on Retry is measured as one
    // request more than before.
    const triedBefore = http.callsTo(HISTORY).length;
    http.on('GET', HISTORY, { hold: true });
    fireEvent.press(screen.getByLabelText('Retry loading order history'));
    await settle();
    expect(screen.getByText('Loading your order history…')).toBeTruthy();
    expect(http.callsTo(HISTORY)).toHaveLength(triedBefore + 1);
    http
      .takeHeld(HISTORY)
      .reply({ body: { summary: { order_count: 4, total_units: 12 }, monthly: [] } });
    await settle();
    expect(screen.getByText('12')).toBeTruthy();
  });

  test('a history on disk shows at once and stays when the refresh fails', async () => {
    const stored = {
      summary: { order_count: 6, total_units: 31 },
      monthly: months([2, 4], [10, 21]),
    };
    // Storage is filled before mounting so that the screen finds it on opening. Entries are pairs
    // of product id and history, and the id 5 matches the product that is opened.
    await AsyncStorage.setItem(
      productHistoryKeyFor(PHARMACY),
      JSON.stringify({ pharmacyId: PHARMACY, entries: [[5, stored]] }),
    );
    // Holding the reply proves that the 31 comes from storage, since the network has not answered
    // yet.
    await openHistory({ hold: true });
    expect(screen.getByText('31')).toBeTruthy();
    http.takeHeld(HISTORY).reply({ status: 500 });
    await settle();
    expect(screen.getByText('31')).toBeTruthy();
    expect(screen.queryByText(/Couldn't load/)).toBeNull();
  });

  test('the history loads when the product opens, whatever tab is shown, and survives tab changes', async () => {
    http.on('GET', HISTORY, {
      body: { summary: { order_count: 3, total_units: 7 }, monthly: months([1, 2], [3, 4]) },
    });
    await mountSignedIn(
      http,
      { screen: 'product_detail', params: { product: product(5) } },
      { product_detail: () => <ProductDetailScreen /> },
    );
    await settle();
    // Counted before the history tab is pressed, so the request can only come from opening the
    // product. The same count after three tab changes shows that the state is kept rather than
    // loaded again.
    expect(http.callsTo(HISTORY)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('detail-tab-history'));
    fireEvent.press(screen.getByTestId('detail-tab-detail'));
    fireEvent.press(screen.getByTestId('detail-tab-history'));
    await settle();
    expect(screen.getByText('7')).toBeTruthy();
    expect(http.callsTo(HISTORY)).toHaveLength(1);
  });
});
