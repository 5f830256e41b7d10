/*
 * Decodes small JSON replies through the shared text mapper and checks how the delivery models
 * treat missing, null and mistyped values. Stores and DeliveryHome fall back to empty lists, while
 * CategoryArticle keeps null for absent articles, so callers must handle the two differently.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from '../serializer';
import { Article } from './Article';
import { CategoryArticle } from './CategoryArticle';
import { DeliveryHome } from './DeliveryHome';
import { Stores } from './Stores';

describe('delivery catalogue replies', () => {
  it.each(['{}', '{"ok":false}', '{"ok":true,"items":null,"category_stores":null}'])('Stores %s gives two empty lists', (text) => {
    const s = serializer().decode(Stores, text);
    expect([s.items, s.category_stores]).toEqual([[], []]);
  });

  // These lists do not depend on `ok`: a reply with `ok` false, or without it, still fills them.
  it('lists are read whether "ok" is true or not', () => {
    const s = serializer().decode(Stores, '{"ok":false,"items":[{"id":"1","name":"Mercado","surname":"Centro","pic":"s1.svg"}],"category_stores":[{"id":"2","name":"Frutas"}]}');
    expect([s.ok, s.items[0]?.surname, s.category_stores[0]?.name]).toEqual([false, 'Centro', 'Frutas']);
    const h = serializer().decode(DeliveryHome, '{"type_stores":[{"id":"1","name":"Comida"}],"actionables":[{"name":"2x1","action_type":"url","color":"#FF0000"}]}');
    // The six-digit colour text comes back with a full alpha byte in front: #FF0000 reads as
    // 0xffff0000.
    expect([h.type_stores[0]?.name, h.actionables[0]?.action_type, h.actionables[0]?.color?.value]).toEqual(['Comida', 'url', 0xffff0000]);
    expect(serializer().decode(DeliveryHome, '{}')).toMatchObject({ ok: false, type_stores: [], actionables: [] });
  });

  it('a category without articles has none; an article price reads numbers and texts', () => {
    expect(serializer().decode(CategoryArticle, '{"id":"1","name":"Bebidas"}').articles).toBeNull();
    const c = serializer().decode(CategoryArticle, '{"articles":[{"id":"a","price":"1.25"},{"id":"b","price":3}]}');
    expect(c.articles?.map((a) => a.price)).toEqual([1.25, 3]);
    // An object is neither a number nor a text, so decoding fails instead of giving a price of 0.
    expect(() => serializer().decode(Article, '{"price":{}}')).toThrow();
  });
});
