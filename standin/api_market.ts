// The market: shops, products, one cart per user, checkout into per-shop orders.
import type { Backend } from './backend';
import { fail, intQuery, isMap, ok, str, type JsonMap, type Reply } from './http';
import { pounds } from './payments';
import type { Router, UserCtx } from './router';

/**
 * Charged once per shop in the cart, not per item. Amounts are kept in whole piastres, 100 to the
 * pound, and converted for the answers.
 */
const DELIVERY_FEE_PIASTRES = 3000;
const COIN_VALUE_EGP = 0.5;
/**
 * Keys must be upper case, because checkout upper-cases the code before looking it up.
 */
const COUPON_PERCENT: Record<string, number> = { LUMAK10: 10 };

interface Shop {
  id: number;
  slug: string;
  name: string;
  city: string;
  isOfficial: boolean;
  description: string;
}

/**
 * A variant's price and stock take the place of the product's own in the cart and at checkout.
 */
interface Variant {
  id: number;
  name: string;
  piastres: number;
  stock: number;
}

/**
 * For a product with variants, the cart ignores the product's own piastres and stock, so a change
 * there affects what productJson shows but not what a buyer pays.
 */
interface Product {
  id: number;
  shopId: number;
  categoryId: number;
  name: string;
  description: string;
  piastres: number;
  compareAtPiastres: number | null;
  stock: number;
  variants: Variant[];
  rating: number;
  ratingCount: number;
  createdAt: string;
  sold: number;
}

/**
 * Holds no price: linePrice looks it up each time, so a cart follows price and stock changes until
 * checkout. variantId is null for products without variants.
 */
interface CartLine {
  id: number;
  productId: number;
  variantId: number | null;
  quantity: number;
}

/**
 * Lines copy the name and unit price at checkout, so later product changes don't alter a placed
 * order.
 */
interface ShopOrder {
  id: number;
  shopId: number;
  status: string;
  lines: { name: string; variantName: string | null; quantity: number; piastres: number }[];
  deliveryPiastres: number;
  shipment: JsonMap | null;
  dispute: JsonMap | null;
}

/**
 * One payment covers several shop orders, each with its own status. totalPiastres includes
 * delivery and already has the discount taken off.
 */
interface Order {
  number: string;
  userId: number;
  createdAt: string;
  totalPiastres: number;
  discountPiastres: number;
  paymentStatus: 'pending' | 'paid' | 'cod' | 'failed';
  shopOrders: ShopOrder[];
  paymentReference: string | null;
}

const CATEGORIES = [
  { id: 1, name: 'Merch', parentId: null },
  { id: 2, name: 'T-shirts', parentId: 1 },
  { id: 3, name: 'Vinyl & CDs', parentId: null },
  { id: 4, name: 'Instruments', parentId: null },
  { id: 5, name: 'Accessories', parentId: null },
];

const SHOPS: Shop[] = [
  { id: 1, slug: 'lumak-official', name: 'Lumak Official Store', city: 'Cairo', isOfficial: true, description: 'Official Lumak Vuzad merch.' },
  { id: 2, slug: 'oud-house', name: 'Oud House Zamalek', city: 'Cairo', isOfficial: false, description: 'Hand-made ouds and strings since 1978.' },
  { id: 3, slug: '', name: 'Vinyl Corner Alex', city: 'Alexandria', isOfficial: false, description: 'Arabic vinyl, old and new.' },
];

function seedProducts(): Product[] {
  // Variant ids are built from the product id: product 1 gets 11 to 14 and product 4 gets 41 and
  // 42, which stay distinct with up to nine variants each. Rounding removes floating-point noise,
  // so 299.99 pounds is stored as 29999 piastres. Higher ids get later creation times, so the
  // newest sort lists product 9 first.
  const p = (id: number, shopId: number, categoryId: number, name: string, pounds: number, stock: number, variants: [string, number, number][] = [], compareAt: number | null = null): Product => ({
    id,
    shopId,
    categoryId,
    name,
    description: `${name}. Ships from Egypt within 3 working days.`,
    piastres: Math.round(pounds * 100),
    compareAtPiastres: compareAt === null ? null : Math.round(compareAt * 100),
    stock,
    variants: variants.map(([vname, vpounds, vstock], i) => ({ id: id * 10 + i + 1, name: vname, piastres: Math.round(vpounds * 100), stock: vstock })),
    rating: [4.8, 4.2, 3.9, 5, 4.5][id % 5],
    ratingCount: [120, 8, 0, 1, 46][id % 5],
    createdAt: new Date(Date.UTC(2026, 10, 1 + id)).toISOString(),
    sold: (id * 37) % 200,
  });
  // Each variant is a name, a price in pounds and a stock. The sold-out L tee and the scarf with
  // stock 0 exercise the refusals in the cart.
  return [
    p(1, 1, 2, 'Lumak Vuzad Logo Tee', 450, 40, [['S', 450, 10], ['M', 450, 12], ['L', 450, 0], ['XL', 480, 5]], 550),
    p(2, 1, 5, 'Mahraganat Cap', 299.99, 25),
    p(3, 1, 5, 'DVX Winter Clash Scarf', 350, 0),
    p(4, 2, 4, 'Student Oud', 6500, 3, [['Walnut', 6500, 2], ['Rosewood', 7800, 1]]),
    p(5, 2, 4, 'Oud Strings Set', 420, 60),
    p(6, 2, 4, 'Riq Frame Drum', 1850, 7),
    p(7, 3, 3, 'Salma Qamar — Qamar (Vinyl)', 1200, 15, [], 1400),
    p(8, 3, 3, 'Cairo Jazz Sessions (CD)', 250, 30),
    p(9, 1, 2, 'Karim Zilzal Tour Tee', 500, 18, [['M', 500, 8], ['L', 500, 10]]),
  ];
}

/** The fan's earlier order, on its way: the one a receipt can be confirmed for. */
function seedOrders(): Order[] {
  // The total is one tee at 45,000 plus 3,000 delivery, 48,000 piastres. The shop order id 9001
  // lies far above the new ids, which start from 1, so the two don't meet early on.
  return [
    {
      number: 'LM-099001',
      userId: 101,
      createdAt: new Date(Date.now() - 4 * 86_400_000).toISOString(),
      totalPiastres: 45_000 + DELIVERY_FEE_PIASTRES,
      discountPiastres: 0,
      paymentStatus: 'paid',
      paymentReference: null,
      shopOrders: [
        {
          id: 9001,
          shopId: 1,
          status: 'shipped',
          lines: [{ name: 'Lumak Vuzad Logo Tee', variantName: 'M', quantity: 1, piastres: 45_000 }],
          deliveryPiastres: DELIVERY_FEE_PIASTRES,
          shipment: { carrier: 'Bosta', trackingNumber: 'BST-4471902', shippedAt: new Date(Date.now() - 2 * 86_400_000).toISOString() },
          dispute: null,
        },
      ],
    },
  ];
}

export function registerMarket(r: Router, b: Backend): void {
  const payments = b.payments;
  let products: Product[] = [];
  let carts = new Map<number, CartLine[]>();
  let orders: Order[] = [];
  // One counter serves cart lines, order numbers and shop orders, so ids have gaps within each of
  // them.
  let nextId = 1;
  // Products, carts and orders are replaced together; a cart line kept from before could point to
  // a product object that no longer holds the current stock.
  b.onReset(() => {
    products = seedProducts();
    carts = new Map();
    orders = seedOrders();
    nextId = 1;
  });

  // Shop 3 shows the unrated case, a null average with a count of 0, which clients must be able to
  // display.
  const shopJson = (s: Shop): JsonMap => ({
    id: s.id,
    slug: s.slug,
    name: s.name,
    city: s.city,
    isOfficial: s.isOfficial,
    description: s.description,
    logoUrl: `/media/covers/shop/${s.id}.svg`,
    coverUrl: `/media/covers/shop/cover-${s.id}.svg`,
    ratingAverage: s.id === 3 ? null : 4.6,
    ratingCount: s.id === 3 ? 0 : 210,
  });
  // The lookup is asserted to succeed, so a product's shopId must exist in SHOPS; otherwise
  // shopJson would throw on undefined.
  const shopOf = (id: number) => SHOPS.find((s) => s.id === id)!;
  const productJson = (p: Product): JsonMap => ({
    id: p.id,
    name: p.name,
    description: p.description,
    price: pounds(p.piastres),
    compareAtPrice: p.compareAtPiastres === null ? null : pounds(p.compareAtPiastres),
    currency: 'EGP',
    stock: p.stock,
    imageUrl: `/media/covers/product/${p.id}.svg`,
    imageUrls: [`/media/covers/product/${p.id}.svg`, `/media/covers/product/${p.id}-back.svg`],
    shopId: p.shopId,
    shop: shopJson(shopOf(p.shopId)),
    categoryId: p.categoryId,
    variants: p.variants.map((v) => ({ id: v.id, name: v.name, price: pounds(v.piastres), stock: v.stock })),
    rating: p.rating,
    ratingAverage: p.rating,
    ratingCount: p.ratingCount,
    createdAt: p.createdAt,
  });
  const findProduct = (idText: string) => products.find((p) => String(p.id) === idText);
  // Returns the stored array itself, creating it on first use, so pushing to the result changes
  // the cart. After carts.set, an array fetched earlier is no longer the cart.
  const cartOf = (userId: number) => {
    let c = carts.get(userId);
    if (!c) {
      c = [];
      carts.set(userId, c);
    }
    return c;
  };
  // The one place where a line's price and stock are decided: the variant's if there is one, else
  // the product's. A line must refer to an existing product, or this throws.
  const linePrice = (l: CartLine) => {
    const p = products.find((x) => x.id === l.productId)!;
    const v = p.variants.find((x) => x.id === l.variantId);
    return { p, v, unit: v ? v.piastres : p.piastres, stock: v ? v.stock : p.stock };
  };
  // Two M tees at 45,000 and one drum at 185,000 give a subtotal of 275,000; they come from two
  // shops, so delivery is 6,000 and the total 281,000 piastres.
  const cartJson = (userId: number): JsonMap => {
    const lines = cartOf(userId);
    const shops = new Set(lines.map((l) => linePrice(l).p.shopId));
    const subtotal = lines.reduce((n, l) => n + linePrice(l).unit * l.quantity, 0);
    const delivery = shops.size * DELIVERY_FEE_PIASTRES;
    return {
      items: lines.map((l) => {
        const { p, v, unit, stock } = linePrice(l);
        // A line stays in the cart when its stock falls below its quantity; available turns false,
        // and checkout refuses the cart until that changes.
        return { id: l.id, productId: p.id, variantId: v?.id ?? null, quantity: l.quantity, product: productJson(p), variant: v ? { id: v.id, name: v.name } : null, unitPrice: pounds(unit), lineTotal: pounds(unit * l.quantity), available: stock >= l.quantity, stock };
      }),
      shopCount: shops.size,
      subtotal: pounds(subtotal),
      deliveryFee: pounds(delivery),
      total: pounds(subtotal + delivery),
      currency: 'EGP',
    };
  };

  // The cancel and confirm-receipt routes read canCancel and canConfirmReceipt from this result,
  // so editing those conditions changes what the routes permit as well as what the client shows.
  const shopOrderJson = (o: Order, so: ShopOrder): JsonMap => {
    // The discount is held on the order as a whole, so the shop totals can add up to more than the
    // order's total.
    const items = so.lines.reduce((n, l) => n + l.piastres * l.quantity, 0);
    return {
      id: so.id,
      status: so.status,
      shop: shopJson(shopOf(so.shopId)),
      items: so.lines.map((l) => ({ name: l.name, variantName: l.variantName, quantity: l.quantity, lineTotal: pounds(l.piastres * l.quantity) })),
      deliveryFee: pounds(so.deliveryPiastres),
      total: pounds(items + so.deliveryPiastres),
      shipment: so.shipment,
      autoCompleteAt: so.status === 'delivered' ? new Date(Date.now() + 3 * 86_400_000).toISOString() : null,
      canConfirmReceipt: so.status === 'shipped' || so.status === 'delivered',
      canCancel: (o.paymentStatus === 'paid' || o.paymentStatus === 'cod' || o.paymentStatus === 'pending') && (so.status === 'paid' || so.status === 'pending_payment' || so.status === 'accepted'),
      dispute: so.dispute,
    };
  };
  const orderJson = (o: Order): JsonMap => ({
    number: o.number,
    createdAt: o.createdAt,
    total: pounds(o.totalPiastres),
    discountAmount: pounds(o.discountPiastres),
    paymentStatus: o.paymentStatus,
    currency: 'EGP',
    shopOrders: o.shopOrders.map((so) => shopOrderJson(o, so)),
  });

  r.get('/market', () => ok({ name: 'Lumak Market', currency: 'EGP', cashOnDelivery: true, coinValueEgp: COIN_VALUE_EGP, deliveryFee: pounds(DELIVERY_FEE_PIASTRES) }));
  r.get('/market/categories', () => ok(CATEGORIES));
  r.get('/market/shops', (ctx) => ok(SHOPS.slice(0, intQuery(ctx.query, 'limit', 50)).map(shopJson)));
  r.get('/market/shops/:id', (ctx) => {
    // Accepts either the slug or the numeric id, so a new slug should not look like another shop's
    // id.
    const s = SHOPS.find((x) => x.slug === ctx.params.id || String(x.id) === ctx.params.id);
    if (!s) return fail(404, 'Shop not found');
    return ok({ ...shopJson(s), products: products.filter((p) => p.shopId === s.id).map(productJson) });
  });
  r.get('/market/products', (ctx) => {
    const q = str(ctx.query.search)?.toLowerCase();
    const cat = str(ctx.query.categoryId);
    const shop = str(ctx.query.shopId);
    // A filter that was not given lets each product through. A category also matches products one
    // level below it: category 1 finds the tees in category 2, whose parentId is 1.
    let list = products.filter(
      (p) =>
        (!q || p.name.toLowerCase().includes(q)) &&
        (!cat || String(p.categoryId) === cat || String(CATEGORIES.find((c) => c.id === p.categoryId)?.parentId) === cat) &&
        (!shop || String(p.shopId) === shop),
    );
    const sorts: Record<string, (a: Product, b: Product) => number> = {
      // The times are ISO strings of one format, so comparing them as text also orders them by
      // time.
      newest: (a, b2) => b2.createdAt.localeCompare(a.createdAt),
      popular: (a, b2) => b2.sold - a.sold,
      price_asc: (a, b2) => a.piastres - b2.piastres,
      price_desc: (a, b2) => b2.piastres - a.piastres,
    };
    // An unlisted sort name such as "cheapest" falls back to newest. The sort works on a copy, so
    // it does not reorder the products array.
    list = [...list].sort(sorts[ctx.query.sort ?? 'newest'] ?? sorts.newest);
    const limit = intQuery(ctx.query, 'limit', 40, 100);
    const pageNo = intQuery(ctx.query, 'page', 1, 1000);
    // With a limit of 40, page 2 covers positions 40 to 79; a page past the end is an empty list.
    return ok(list.slice((pageNo - 1) * limit, pageNo * limit).map(productJson));
  });
  r.get('/market/products/:id', (ctx) => {
    const p = findProduct(ctx.params.id);
    return p ? ok(productJson(p)) : fail(404, 'Product not found');
  });

  r.get('/market/cart', (ctx) => ok(cartJson(ctx.user.id)), 'required');
  r.post(
    '/market/cart',
    (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const p = typeof body.productId === 'number' ? products.find((x) => x.id === body.productId) : undefined;
      if (!p) return fail(404, 'Product not found');
      // A missing or null quantity means 1; text such as "2" is refused by the next check.
      const quantity = body.quantity ?? 1;
      if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1 || quantity > 99) return fail(400, 'Quantity must be between 1 and 99');
      let variantId: number | null = null;
      // A product with variants cannot be added without a valid choice. For one without variants,
      // a variantId in the body is ignored and null is kept, so repeated additions find the same
      // line.
      if (p.variants.length > 0) {
        const v = p.variants.find((x) => x.id === body.variantId);
        if (!v) return fail(400, 'Choose an option');
        variantId = v.id;
      }
      const lines = cartOf(ctx.user.id);
      const existing = lines.find((l) => l.productId === p.id && l.variantId === variantId);
      // The stock test includes what the cart already holds: with 8 M tees in it and 12 in stock,
      // adding 5 makes 13 and is refused. Nothing is reserved here; stock falls at checkout.
      const wanted = (existing?.quantity ?? 0) + quantity;
      const stock = variantId === null ? p.stock : p.variants.find((v) => v.id === variantId)!.stock;
      if (wanted > stock) return fail(409, stock === 0 ? 'This item is sold out' : `Only ${stock} left in stock`);
      if (existing) existing.quantity = wanted;
      else lines.push({ id: nextId++, productId: p.id, variantId, quantity });
      return ok(cartJson(ctx.user.id), {}, 201);
    },
    'required',
  );
  // Searches the caller's own cart, so the id of another user's line gives a 404.
  const cartLine = (ctx: UserCtx) => cartOf(ctx.user.id).find((l) => String(l.id) === ctx.params.id);
  r.patch(
    '/market/cart/:id',
    (ctx) => {
      const line = cartLine(ctx);
      if (!line) return fail(404, 'Cart item not found');
      const q = isMap(ctx.body) ? ctx.body.quantity : undefined;
      // The quantity replaces the old one and is not added to it. Zero is refused, so removing a
      // line goes through the delete route.
      if (typeof q !== 'number' || !Number.isInteger(q) || q < 1 || q > 99) return fail(400, 'Quantity must be between 1 and 99');
      if (q > linePrice(line).stock) return fail(409, `Only ${linePrice(line).stock} left in stock`);
      line.quantity = q;
      return ok(cartJson(ctx.user.id));
    },
    'required',
  );
  r.delete(
    '/market/cart/:id',
    (ctx) => {
      const line = cartLine(ctx);
      if (!line) return fail(404, 'Cart item not found');
      // Stores a new array in place of the old one, so cartJson, which fetches the cart again,
      // already shows the line gone.
      carts.set(ctx.user.id, cartOf(ctx.user.id).filter((l) => l !== line));
      return ok(cartJson(ctx.user.id));
    },
    'required',
  );

  // Checks the cart and body, works out the total and discount, builds the order, then asks for
  // payment. Stock, coins and the cart change in take, after the last possible refusal, so a
  // failed checkout leaves them as they were.
  r.post(
    '/market/checkout',
    (ctx): Reply => {
      const user = ctx.user;
      const body = isMap(ctx.body) ? ctx.body : {};
      const lines = cartOf(user.id);
      if (lines.length === 0) return fail(400, 'Your cart is empty');
      const name = str(body.customerName);
      const phone = str(body.customerPhone);
      const address = isMap(body.address) ? body.address : null;
      if (!name || !phone || !address || !str(address.line1) || !str(address.city)) return fail(400, 'Enter your name, phone and delivery address');
      // Stock is checked again because other buyers may have taken it since the line was added.
      for (const l of lines) if (linePrice(l).stock < l.quantity) return fail(409, `${linePrice(l).p.name} is no longer in stock`);
      const cart = cartJson(user.id);
      // cartJson gives pounds, so the amount is turned back into piastres and rounded to shed any
      // floating-point remainder.
      let total = Math.round((cart.total as number) * 100);
      let discount = 0;
      if (body.couponCode !== undefined) {
        const pct = COUPON_PERCENT[String(body.couponCode).trim().toUpperCase()];
        if (!pct) return fail(400, 'This coupon code is not valid');
        // The percentage applies to the goods and not to delivery: 10% of a 275,000 subtotal takes
        // off 27,500.
        discount += Math.round((Math.round((cart.subtotal as number) * 100) * pct) / 100);
      }
      if (body.coinsToRedeem !== undefined) {
        const coins = body.coinsToRedeem;
        if (typeof coins !== 'number' || !Number.isInteger(coins) || coins < 1) return fail(400, 'coinsToRedeem must be a whole number');
        // Coins are checked here but deducted later, in take. 40 coins are worth 20 pounds, which
        // adds 2,000 piastres to any coupon discount.
        if (coins > user.balanceCoins) return fail(402, 'You do not have that many coins');
        discount += Math.round(coins * COIN_VALUE_EGP * 100);
      }
      // The cap keeps the total from going below 0 when coupon and coins together exceed it.
      discount = Math.min(discount, total);
      total -= discount;
      const byShop = new Map<number, CartLine[]>();
      // A Map keeps insertion order, so the shop orders follow the order in which shops first
      // appear in the cart.
      for (const l of lines) byShop.set(linePrice(l).p.shopId, [...(byShop.get(linePrice(l).p.shopId) ?? []), l]);
      // Anything but the value true means online payment. A cash order has payment status cod
      // while its shop orders start as paid, a state that can still be cancelled.
      const cod = body.cashOnDelivery === true;
      // The number is drawn before the shop order ids: after a reset and one cart line with id 1,
      // the order is LM-100002 and its first shop order has id 3.
      const order: Order = {
        number: 'LM-' + String(100000 + nextId++),
        userId: user.id,
        createdAt: new Date().toISOString(),
        totalPiastres: total,
        discountPiastres: discount,
        paymentStatus: cod ? 'cod' : 'pending',
        paymentReference: null,
        shopOrders: [...byShop].map(([shopId, ls]) => ({
          id: nextId++,
          shopId,
          status: cod ? 'paid' : 'pending_payment',
          deliveryPiastres: DELIVERY_FEE_PIASTRES,
          shipment: null,
          dispute: null,
          lines: ls.map((l) => {
            const { p, v, unit } = linePrice(l);
            return { name: p.name, variantName: v?.name ?? null, quantity: l.quantity, piastres: unit };
          }),
        })),
      };
      // Must run once per order, since each call subtracts again. The cart gets a new empty array,
      // and lines itself is left intact.
      const take = () => {
        for (const l of lines) {
          const { p, v } = linePrice(l);
          if (v) v.stock -= l.quantity;
          else p.stock -= l.quantity;
          p.sold += l.quantity;
        }
        if (typeof body.coinsToRedeem === 'number') user.balanceCoins -= body.coinsToRedeem;
        carts.set(user.id, []);
      };
      if (cod) {
        take();
        orders.unshift(order);
        return ok({ ...orderJson(order), orderNumber: order.number, paymentUrl: null }, {}, 201);
      }
      // Passed to payments.charge as a callback; it holds the same order object that is stored in
      // orders, so its changes show up in later order answers.
      const paid = () => {
        order.paymentStatus = 'paid';
        for (const so of order.shopOrders) so.status = 'paid';
      };
      const charge = payments.charge(ctx, total, `Market order ${order.number}`, paid);
      // A result with a status is a reply in itself and goes straight back, before take. The ids
      // already drawn are not reused.
      if ('status' in charge) return charge;
      take();
      order.paymentReference = charge.paymentReference;
      // Without a payment page to visit, the order is marked as paid at once; otherwise it is
      // stored as pending.
      if (charge.paymentUrl === null) paid();
      // Adding at the front makes the orders route list the newest first.
      orders.unshift(order);
      return ok({ ...orderJson(order), orderNumber: order.number, ...charge }, {}, 201);
    },
    'required',
  );

  r.get('/market/orders', (ctx) => ok(orders.filter((o) => o.userId === ctx.user.id).map(orderJson)), 'required');
  r.get(
    '/market/orders/:id',
    (ctx) => {
      // The user must match as well as the number, so someone else's order answers 404 as if it
      // did not exist.
      const o = orders.find((x) => x.userId === ctx.user.id && x.number === ctx.params.id);
      return o ? ok(orderJson(o)) : fail(404, 'Order not found');
    },
    'required',
  );

  // Finds the shop order among the caller's orders and hands it to act, which returns a reply to
  // refuse or null to answer with the whole updated order. An act should therefore check before it
  // changes anything.
  const shopOrderAction = (act: (o: Order, so: ShopOrder, ctx: UserCtx) => Reply | null) => (ctx: UserCtx) => {
    for (const o of orders) {
      if (o.userId !== ctx.user.id) continue;
      const so = o.shopOrders.find((x) => String(x.id) === ctx.params.id);
      if (so) return act(o, so, ctx) ?? ok(orderJson(o));
    }
    return fail(404, 'Order not found');
  };
  r.post(
    '/market/shop-orders/:id/cancel',
    shopOrderAction((o, so) => {
      // Once the status is shipped, canCancel is false and this answers 409; the same happens on a
      // second cancel.
      if (!shopOrderJson(o, so).canCancel) return fail(409, 'This order can no longer be cancelled');
      so.status = 'cancelled';
      return null;
    }),
    'required',
  );
  r.post(
    '/market/shop-orders/:id/confirm-receipt',
    shopOrderAction((o, so) => {
      // The seeded shop order 9001 is shipped, so it passes and becomes completed; confirming it
      // again answers 409.
      if (!shopOrderJson(o, so).canConfirmReceipt) return fail(409, 'This order has not been shipped yet');
      so.status = 'completed';
      return null;
    }),
    'required',
  );
  r.post(
    '/market/shop-orders/:id/dispute',
    shopOrderAction((_o, so, ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const kinds = ['not_received', 'damaged', 'wrong_item', 'other'];
      if (typeof body.kind !== 'string' || !kinds.includes(body.kind)) return fail(400, 'Choose what went wrong');
      const message = str(body.message);
      if (!message) return fail(400, 'Describe the problem');
      so.dispute = { kind: body.kind, message, status: 'open', createdAt: new Date().toISOString() };
      // The status disputed satisfies neither canCancel nor canConfirmReceipt, so both of those
      // actions are refused from here on.
      so.status = 'disputed';
      return null;
    }),
    'required',
  );
}
