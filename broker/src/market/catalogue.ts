import { logoPath } from '../logos';
import type { CategoryKey, Holiday, Product, ProductCategory, SessionTime, TradingSession } from './types';

// The five market categories. The app picks its tabs by these identifiers and takes their labels
// by position from the categories reply, so the reply order below matters.
export const CATEGORY_IDS: Record<CategoryKey, string> = {
  forex: '4e4e1da3-75ec-40f1-8f71-dc2bb1de0178',
  shares: 'a39a5bf0-c80a-4bb8-8ecc-3a4dd84fdce1',
  indices: '4be8247f-0130-4573-8e7f-324de4aa69f0',
  commodities: '7735cad9-f261-498a-b719-7e314d70897f',
  crypto: '3e52cd55-5b4f-4d10-9262-4f085079c123',
};

const CATEGORY_NAMES: Record<CategoryKey, string> = {
  forex: 'Forex',
  shares: 'Shares',
  indices: 'Indices',
  commodities: 'Commodities',
  crypto: 'Crypto',
};

export const CATEGORIES: readonly ProductCategory[] = (
  ['indices', 'shares', 'crypto', 'commodities', 'forex'] as const
).map((key) => ({ id: CATEGORY_IDS[key], alias: key, name: CATEGORY_NAMES[key] }));

const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
type Day = (typeof DAYS)[number];

/** A time of day in seconds as a .NET time-span object. */
export function timeSpan(totalSeconds: number): SessionTime {
  const days = Math.floor(totalSeconds / 86400);
  const rest = totalSeconds - days * 86400;
  const hours = Math.floor(rest / 3600);
  const minutes = Math.floor((rest % 3600) / 60);
  const seconds = rest % 60;
  return {
    ticks: totalSeconds * 10_000_000,
    days,
    hours,
    milliseconds: 0,
    minutes,
    seconds,
    totalDays: totalSeconds / 86400,
    totalHours: totalSeconds / 3600,
    totalMilliseconds: totalSeconds * 1000,
    totalMinutes: Math.floor(totalSeconds / 60),
    totalSeconds,
  };
}

const hm = (hours: number, minutes = 0): number => hours * 3600 + minutes * 60;

function session(day: Day, from: number, to: number): TradingSession {
  return { dayOfWeek: day, startTime: timeSpan(from), endTime: timeSpan(to) };
}

const WEEKDAYS: Day[] = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

// Sessions in server time (UTC).
const SESSIONS: Record<CategoryKey, () => TradingSession[]> = {
  forex: () => [
    session('Sunday', hm(22), hm(24)),
    ...(['Monday', 'Tuesday', 'Wednesday', 'Thursday'] as Day[]).map((d) => session(d, 0, hm(24))),
    session('Friday', 0, hm(21)),
  ],
  indices: () =>
    WEEKDAYS.flatMap((d) =>
      d === 'Friday' ? [session(d, hm(1), hm(21))] : [session(d, hm(1), hm(21)), session(d, hm(22), hm(24))],
    ),
  commodities: () => WEEKDAYS.map((d) => session(d, hm(1), hm(22))),
  shares: () => WEEKDAYS.map((d) => session(d, hm(13, 30), hm(20))),
  crypto: () => DAYS.map((d) => session(d, 0, hm(24))),
};

const HOLIDAYS: Record<CategoryKey, Holiday[]> = {
  forex: [{ description: 'Christmas Day', date: '2026-12-25T00:00:00' }],
  indices: [
    { description: 'Christmas Day', date: '2026-12-25T00:00:00' },
    {
      description: 'Boxing Day',
      date: '2026-12-28T00:00:00',
      workFrom: timeSpan(hm(9)),
      workTo: timeSpan(hm(13)),
    },
  ],
  commodities: [{ description: 'Christmas Day', date: '2026-12-25T00:00:00' }],
  shares: [{ description: 'Christmas Day', date: '2026-12-25T00:00:00' }],
  crypto: [],
};

interface Seed {
  symbol: string;
  name: string;
  price: number;
  digits: number;
  spread: number;
  base: string;
  quote: string;
  group: string;
  sector?: string;
  minLot?: number;
  maxLot?: number;
}

interface CategoryTraits {
  contractSize: number;
  unit: string;
  marginRate: number;
  volatility: number;
  assetClass: string;
  assetType: string;
  minLot: number;
  maxLot: number;
  lotsSteps: number;
}

const TRAITS: Record<CategoryKey, CategoryTraits> = {
  forex: {
    contractSize: 10000,
    unit: 'Units',
    marginRate: 3.33,
    volatility: 0.00004,
    assetClass: 'FX',
    assetType: 'Currency',
    minLot: 0.01,
    maxLot: 50,
    lotsSteps: 0.01,
  },
  indices: {
    contractSize: 1,
    unit: 'Contracts',
    marginRate: 5,
    volatility: 0.00007,
    assetClass: 'Index',
    assetType: 'Index',
    minLot: 0.1,
    maxLot: 100,
    lotsSteps: 0.1,
  },
  commodities: {
    contractSize: 100,
    unit: 'Units',
    marginRate: 10,
    volatility: 0.0001,
    assetClass: 'Commodity',
    assetType: 'Commodity',
    minLot: 0.01,
    maxLot: 50,
    lotsSteps: 0.01,
  },
  shares: {
    contractSize: 1,
    unit: 'Shares',
    marginRate: 20,
    volatility: 0.00015,
    assetClass: 'Equity',
    assetType: 'Stock',
    minLot: 1,
    maxLot: 1000,
    lotsSteps: 1,
  },
  crypto: {
    contractSize: 1,
    unit: 'Coins',
    marginRate: 50,
    volatility: 0.0003,
    assetClass: 'Crypto',
    assetType: 'Cryptocurrency',
    minLot: 0.01,
    maxLot: 10,
    lotsSteps: 0.01,
  },
};

const fx = (symbol: string, price: number, digits: number, spreadPips: number, name: string): Seed => ({
  symbol,
  name,
  price,
  digits,
  spread: spreadPips * 10 ** -(digits - 1),
  base: symbol.slice(0, 3),
  quote: symbol.slice(3, 6),
  group: 'Currencies',
});

const SEEDS: Record<CategoryKey, Seed[]> = {
  forex: [
    fx('EURUSD', 1.085, 5, 1.1, 'Euro vs US Dollar'),
    fx('GBPUSD', 1.27, 5, 1.4, 'British Pound vs US Dollar'),
    fx('USDJPY', 151.2, 3, 1.3, 'US Dollar vs Japanese Yen'),
    fx('USDCHF', 0.88, 5, 1.6, 'US Dollar vs Swiss Franc'),
    fx('AUDUSD', 0.655, 5, 1.3, 'Australian Dollar vs US Dollar'),
    fx('USDCAD', 1.36, 5, 1.7, 'US Dollar vs Canadian Dollar'),
    fx('NZDUSD', 0.6, 5, 1.9, 'New Zealand Dollar vs US Dollar'),
    fx('EURGBP', 0.855, 5, 1.5, 'Euro vs British Pound'),
    fx('EURJPY', 164.0, 3, 1.8, 'Euro vs Japanese Yen'),
    fx('GBPJPY', 192.0, 3, 2.5, 'British Pound vs Japanese Yen'),
    fx('EURCHF', 0.955, 5, 1.9, 'Euro vs Swiss Franc'),
    fx('AUDJPY', 99.0, 3, 2.1, 'Australian Dollar vs Japanese Yen'),
  ],
  indices: [
    {
      symbol: 'US500',
      name: 'US 500',
      price: 5200,
      digits: 1,
      spread: 0.5,
      base: 'USD',
      quote: 'USD',
      group: 'Indices',
    },
    {
      symbol: 'US30',
      name: 'Wall Street 30',
      price: 39000,
      digits: 1,
      spread: 2,
      base: 'USD',
      quote: 'USD',
      group: 'Indices',
    },
    {
      symbol: 'NAS100',
      name: 'US Tech 100',
      price: 18200,
      digits: 1,
      spread: 1,
      base: 'USD',
      quote: 'USD',
      group: 'Indices',
    },
    {
      symbol: 'UK100',
      name: 'UK 100',
      price: 7900,
      digits: 1,
      spread: 1,
      base: 'GBP',
      quote: 'GBP',
      group: 'Indices',
    },
    {
      symbol: 'GER40',
      name: 'Germany 40',
      price: 18000,
      digits: 1,
      spread: 1.2,
      base: 'EUR',
      quote: 'EUR',
      group: 'Indices',
    },
    {
      symbol: 'FRA40',
      name: 'France 40',
      price: 8000,
      digits: 1,
      spread: 1,
      base: 'EUR',
      quote: 'EUR',
      group: 'Indices',
    },
    {
      symbol: 'JPN225',
      name: 'Japan 225',
      price: 39500,
      digits: 0,
      spread: 8,
      base: 'JPY',
      quote: 'JPY',
      group: 'Indices',
    },
  ],
  commodities: [
    {
      symbol: 'XAUUSD',
      name: 'Gold Spot',
      price: 2330,
      digits: 2,
      spread: 0.3,
      base: 'XAU',
      quote: 'USD',
      group: 'Metals',
    },
    {
      symbol: 'XAGUSD',
      name: 'Silver Spot',
      price: 27.5,
      digits: 3,
      spread: 0.025,
      base: 'XAG',
      quote: 'USD',
      group: 'Metals',
    },
    {
      symbol: 'USOIL',
      name: 'US Crude Oil',
      price: 78.5,
      digits: 2,
      spread: 0.03,
      base: 'USD',
      quote: 'USD',
      group: 'Commodities',
    },
    {
      symbol: 'UKOIL',
      name: 'Brent Crude Oil',
      price: 82.8,
      digits: 2,
      spread: 0.03,
      base: 'USD',
      quote: 'USD',
      group: 'Commodities',
    },
    {
      symbol: 'NATGAS',
      name: 'Natural Gas',
      price: 2.05,
      digits: 3,
      spread: 0.004,
      base: 'USD',
      quote: 'USD',
      group: 'Commodities',
    },
    {
      symbol: 'COPPER',
      name: 'Copper',
      price: 4.5,
      digits: 4,
      spread: 0.002,
      base: 'USD',
      quote: 'USD',
      group: 'Commodities',
    },
  ],
  shares: [
    {
      symbol: 'AAPL',
      name: 'Apple Inc',
      price: 172,
      digits: 2,
      spread: 0.06,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Technology',
    },
    {
      symbol: 'MSFT',
      name: 'Microsoft Corp',
      price: 420,
      digits: 2,
      spread: 0.1,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Technology',
    },
    {
      symbol: 'AMZN',
      name: 'Amazon.com Inc',
      price: 180,
      digits: 2,
      spread: 0.06,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Consumer Cyclical',
    },
    {
      symbol: 'GOOGL',
      name: 'Alphabet Inc',
      price: 165,
      digits: 2,
      spread: 0.06,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Communication Services',
    },
    {
      symbol: 'TSLA',
      name: 'Tesla Inc',
      price: 175,
      digits: 2,
      spread: 0.1,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Consumer Cyclical',
    },
    {
      symbol: 'NVDA',
      name: 'NVIDIA Corp',
      price: 900,
      digits: 2,
      spread: 0.3,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Technology',
    },
    {
      symbol: 'META',
      name: 'Meta Platforms Inc',
      price: 480,
      digits: 2,
      spread: 0.15,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Communication Services',
    },
    {
      symbol: 'NFLX',
      name: 'Netflix Inc',
      price: 610,
      digits: 2,
      spread: 0.2,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Communication Services',
    },
    {
      symbol: 'JPM',
      name: 'JPMorgan Chase & Co',
      price: 195,
      digits: 2,
      spread: 0.06,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Financial Services',
    },
    {
      symbol: 'KO',
      name: 'Coca-Cola Co',
      price: 60,
      digits: 2,
      spread: 0.04,
      base: 'USD',
      quote: 'USD',
      group: 'Shares',
      sector: 'Consumer Defensive',
    },
  ],
  crypto: [
    {
      symbol: 'BTCUSD',
      name: 'Bitcoin vs US Dollar',
      price: 64000,
      digits: 2,
      spread: 15,
      base: 'BTC',
      quote: 'USD',
      group: 'Currencies',
    },
    {
      symbol: 'ETHUSD',
      name: 'Ethereum vs US Dollar',
      price: 3100,
      digits: 2,
      spread: 1.5,
      base: 'ETH',
      quote: 'USD',
      group: 'Currencies',
    },
    {
      symbol: 'LTCUSD',
      name: 'Litecoin vs US Dollar',
      price: 82,
      digits: 2,
      spread: 0.2,
      base: 'LTC',
      quote: 'USD',
      group: 'Currencies',
    },
    {
      symbol: 'XRPUSD',
      name: 'Ripple vs US Dollar',
      price: 0.52,
      digits: 4,
      spread: 0.0015,
      base: 'XRP',
      quote: 'USD',
      group: 'Currencies',
    },
    {
      symbol: 'SOLUSD',
      name: 'Solana vs US Dollar',
      price: 145,
      digits: 2,
      spread: 0.25,
      base: 'SOL',
      quote: 'USD',
      group: 'Currencies',
    },
  ],
};

// Stable, readable product ids: category initial and a running number in GUID form.
const productId = (category: CategoryKey, n: number): string =>
  `${String(Object.keys(SEEDS).indexOf(category) + 1).padStart(8, '0')}-0000-4000-8000-${String(n).padStart(12, '0')}`;

function build(category: CategoryKey, seed: Seed, n: number): Product {
  const t = TRAITS[category];
  const name = CATEGORY_NAMES[category];
  return {
    id: productId(category, n),
    platformName: seed.symbol,
    tickerName: seed.symbol,
    friendlyName: seed.name,
    description: `${seed.name}, traded as a contract for difference.`,
    // A path on this broker; the lists send it as an absolute address (`productListItem`).
    logoUrl: logoPath(seed.symbol),
    category,
    productCategoryId: CATEGORY_IDS[category],
    categoryName: name,
    marginGroup: seed.group,
    subHeader: seed.name,
    subCategory: seed.sector ?? name,
    assetClass: t.assetClass,
    assetType: t.assetType,
    sector: seed.sector ?? '',
    isin: category === 'shares' ? `US${String(n).padStart(9, '0')}0` : '',
    isForex: category === 'forex',
    digits: seed.digits,
    onePip: Math.max(seed.digits - 1, 0),
    contractSize: t.contractSize,
    contractSizeUnit: t.unit,
    baseCurrency: seed.base,
    quoteCurrency: seed.quote,
    minLot: seed.minLot ?? t.minLot,
    maxLot: seed.maxLot ?? t.maxLot,
    lotsSteps: t.lotsSteps,
    marginRate: seed.group === 'Metals' ? 5 : t.marginRate,
    marketLeverage: Math.round(100 / (seed.group === 'Metals' ? 5 : t.marginRate)),
    commissionType: 'None',
    commissionSubType: 'None',
    commissionCharges: 0,
    swapLong: category === 'crypto' ? -20 : -5,
    swapShort: category === 'crypto' ? -20 : 1,
    swap3Day: 3,
    productExpiryCode: '',
    sessions: SESSIONS[category](),
    holidays: HOLIDAYS[category],
    basePrice: seed.price,
    spread: seed.spread,
    volatility: t.volatility,
  };
}

/**
 * Benchmark products: `n` more per category after the seeded ones, each a copy of a seeded
 * product under a symbol of its own ("EURUSD2", "EURUSD3", …), priced a little apart.
 */
function extraSeeds(category: CategoryKey, n: number): Seed[] {
  const seeds = SEEDS[category];
  return Array.from({ length: n }, (_, i) => {
    const seed = seeds[i % seeds.length]!;
    const copy = Math.floor(i / seeds.length) + 2;
    return {
      ...seed,
      symbol: `${seed.symbol}${copy}`,
      name: `${seed.name} ${copy}`,
      price: seed.price * (1 + copy / 100),
    };
  });
}

/** The seeded catalogue, about forty products over the five categories, and `extraPerCategory` more in each. */
export function buildCatalogue(extraPerCategory = 0): Product[] {
  return (Object.keys(SEEDS) as CategoryKey[]).flatMap((category) =>
    [...SEEDS[category], ...extraSeeds(category, extraPerCategory)].map((seed, i) =>
      build(category, seed, i + 1),
    ),
  );
}
