import { useCallback, useEffect, useRef, useState } from 'react';

import { openRoute } from '@/app/openRoute';
import type { RootStackParamList, StackScreenProps } from '@/app/routes';

import type { CartLine } from '@/data/cart';
import { CartManager } from '@/data/CartManager';
import type { MenuDish } from '@/data/menu';
import { getUserData } from '@/data/userData';
import { services } from '@/platform/services';

/** The dish as a cart line: every field of the dish, unchanged, plus the guest's choices. */
export function cartLineFor(data: MenuDish, amount: number, commentText: string): CartLine {
  return { ...data, quantity: amount, commentText };
}

/** Quantity, comment and the confirmation bar of the dish detail, and adding the dish to the cart. */
export function useMenuDetail(navigation: StackScreenProps<RootStackParamList, 'MenuDetail'>['navigation'], data: MenuDish) {
  const [amount, setAmount] = useState(1);
  const [commentText, setCommentText] = useState('');
  const [modalVisible, setModalVisible] = useState(false);
  // The screen is closing as soon as it starts leaving the stack, not only once it is unmounted: the
  // closing animation leaves it mounted for a while, and the bar running out then must not go back
  // a second time.
  const componentMounted = useRef(true);
  // "AGREGAR" sent the guest to sign in: back on this screen with an account, the dish goes in.
  const addAfterSignIn = useRef(false);

  useEffect(() => {
    componentMounted.current = true;
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      componentMounted.current = false;
    });
    return () => {
      unsubscribe();
      componentMounted.current = false;
    };
  }, [navigation]);

  const amountValueChanged = useCallback((value: number) => {
    setAmount(Math.round(value * 100) / 100);
  }, []);

  const showDialog = useCallback(() => setModalVisible(true), []);

  const hideDialog = useCallback(() => {
    setModalVisible(false);
    if (componentMounted.current) {
      componentMounted.current = false;
      navigation.goBack();
    }
  }, [navigation]);

  const addButtonPressed = useCallback(async () => {
    try {
      const user = await getUserData();
      if (!user) {
        addAfterSignIn.current = true;
        openRoute(navigation, 'Login');
        return;
      }
      await CartManager.addItem(cartLineFor(data, amount, commentText));
    } catch (error) {
      // A failed read or write leaves the screen as it was; the guest may simply try again.
      services().log.log('error', error);
      return;
    }
    showDialog();
  }, [navigation, data, amount, commentText, showDialog]);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (addAfterSignIn.current) {
          addAfterSignIn.current = false;
          if (services().auth.currentUser()) {
            void addButtonPressed();
          }
        }
      }),
    [navigation, addButtonPressed],
  );

  return {
    amount,
    commentText,
    setCommentText,
    modalVisible,
    amountValueChanged,
    addButtonPressed,
    showDialog,
    hideDialog,
  };
}
