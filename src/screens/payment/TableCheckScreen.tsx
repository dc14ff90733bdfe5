/*
 * Draws a three-step flow for paying a table's bill by card: choose what to pay, confirm the
 * amount with an extra tip, then wait for the result and show the receipt. Steps, amounts,
 * messages and actions come from useTableCheck; the screen turns them into text and passes presses
 * back. The amount the guest agrees to is the priced one in the confirm step, while the figures in
 * the choose step are a preview. The outcome is read from the check's state, so the last step can
 * wait for a while before it has anything to show.
 */
import { useContext } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList, StackScreenProps } from '@/app/routes';
import { checkPaymentReceipt } from '@/data/checkPayment';
import { formatMoney } from '@/data/formatMoney';
import { ExtraTipPicker } from '@/widgets/ExtraTipPicker';
import { useTableCheck } from '@/screens/payment/useTableCheck';
import { BrandButton } from '@/widgets/BrandButton';
import { Colors } from '@/widgets/Colors';
import { commonStyles, MIN_TOUCH_TARGET } from '@/widgets/commonStyles';
import { Context } from '@/widgets/Context';
import { ReceiptCard } from '@/widgets/ReceiptView';
import { Stepper } from '@/widgets/Stepper';

import { extraTipOf } from '../../../backoffice/extraTip';
import { MAX_SHARES, MIN_SHARES, type CheckPaymentKind } from '../../../backoffice/tableCheck';

type Props = StackScreenProps<RootStackParamList, 'TableCheck'>;

const money = (amount: number) => `RD$ ${formatMoney(amount)}`;

/**
 * One radio button of the choice. It has to sit inside a radiogroup to be announced as one of
 * several, and the checked state is given twice, through accessibilityState and aria-checked.
 */
function Option({ label, detail, selected, onPress }: { label: string; detail?: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={onPress}
      style={[styles.option, selected && styles.selected]}
    >
      <Text style={styles.optionLabel}>{label}</Text>
      {detail ? <Text style={styles.optionDetail}>{detail}</Text> : null}
    </Pressable>
  );
}

/**
 * While busy it shows a spinner and is disabled, so a second press cannot start the same request
 * twice.
 */
function MainButton({ label, onPress, busy }: { label: string; onPress: () => void; busy?: boolean }) {
  return (
    <BrandButton style={styles.mainButton} loading={busy} disabled={busy} onPress={onPress}>
      {label}
    </BrandButton>
  );
}

/** Paying at the table from the phone: my orders, the whole table or an equal share, then the card page and the receipt. */
export function TableCheckScreen({ navigation }: Props) {
  const view = useTableCheck(navigation);
  // The settings may not have loaded yet; null is then handed on to the receipt.
  const settings = useContext(Context).data?.settings ?? null;
  const { check, payment } = view;

  const choose = () => {
    // With one amount or none, `others` is empty and `last` is undefined, which the text below has
    // to allow for.
    const [first, ...others] = view.shareAmounts;
    const last = others[others.length - 1];
    // A split that has already been started wins, since its number of parts is settled and the
    // guest can only take the next one. Otherwise the text describes the number picked here:
    // 300.01 in three parts reads "RD$ 100.00 (la última RD$ 100.01)", and the bracket is dropped
    // when the last part equals the first. With no amounts yet, a general sentence takes its
    // place.
    const shareDetail = view.split
      ? `La cuenta está dividida en ${view.split.shares} partes: te toca la parte ${view.split.shareIndex}, ${money(view.split.amount)}`
      : first !== undefined
        ? `Cada parte ${money(first)}${last !== undefined && last !== first ? ` (la última ${money(last)})` : ''}`
        : 'Cada quien paga una parte de la cuenta';
    // A table total of null is not known yet and leaves the detail line out, whereas 0 is a known
    // amount and is shown. The guest's own option goes by the number of orders, not by the sum.
    const options: { kind: CheckPaymentKind; label: string; detail?: string }[] = [
      { kind: 'mine', label: 'Mis órdenes', detail: view.myOrders.length > 0 ? money(view.myTotal) : 'No tienes órdenes pendientes' },
      { kind: 'table', label: 'Toda la mesa', detail: view.tableDue !== null ? money(view.tableDue) : undefined },
      { kind: 'share', label: 'Partes iguales', detail: shareDetail },
    ];
    // The stepper appears only for equal shares with no split under way, because its value has no
    // say once the number of parts is fixed.
    return (
      <>
        <Text style={styles.heading}>¿Qué quieres pagar?</Text>
        <View accessibilityRole="radiogroup">
          {options.map((option) => (
            <Option key={option.kind} label={option.label} detail={option.detail} selected={view.kind === option.kind} onPress={() => view.setKind(option.kind)} />
          ))}
        </View>
        {view.kind === 'share' && !view.split && (
          <View style={styles.shares}>
            <Text style={styles.text}>Número de partes</Text>
            <Stepper value={view.shares} min={MIN_SHARES} max={MAX_SHARES} step={1} onChange={view.setShares} testID="check-shares" />
          </View>
        )}
        <MainButton label="Continuar" onPress={view.choose} busy={view.busy} />
      </>
    );
  };

  const confirm = () => {
    const { priced } = view;
    // Nothing can be confirmed without a priced answer, and everything below reads its amount.
    if (!priced) {
      return null;
    }
    // Works out the tip on the priced amount, the same base that the picker gets, so the button
    // and the picker agree. With 300 and 10% the button reads 330.00. If the tip is not ok, the
    // button shows no amount.
    const tipped = extraTipOf(view.tip, priced.amount);
    // The full list of parts is shown only to the guest who is starting the split; one who joins a
    // split sees just the part in the heading.
    const shareAmounts = priced.kind === 'share' && !view.split ? view.shareAmounts : [];
    // The part number and the count come from the priced answer and not from the stepper, so the
    // heading names the share that was really priced.
    const what = priced.kind === 'share' ? `Parte ${priced.shareIndex} de ${priced.shares}` : priced.kind === 'table' ? 'Toda la mesa' : 'Mis órdenes';
    return (
      <>
        <Text style={styles.heading}>{`${what}: ${money(priced.amount)}`}</Text>
        {shareAmounts.length > 0 && (
          <Text style={styles.text} testID="check-share-amounts">
            {`Partes: ${shareAmounts.map((amount, i) => `${i + 1}. ${money(amount)}`).join(' · ')}`}
          </Text>
        )}
        <Text style={styles.note}>Incluye el 18% de ITBIS y el 10% de propina legal.</Text>
        <View style={styles.tip}>
          <ExtraTipPicker value={view.tip} onChange={view.setTip} base={priced.amount} />
        </View>
        <MainButton label={tipped.ok ? `Pagar ${money(priced.amount + tipped.extraTip)}` : 'Pagar'} onPress={view.pay} busy={view.busy} />
        <Button mode="text" uppercase={false} textColor={Colors.lightBlack} contentStyle={commonStyles.touchTarget} onPress={view.back}>
          Cambiar lo que pago
        </Button>
      </>
    );
  };

  const paid = () => {
    // This view also covers the gap between leaving the card page and the result reaching the
    // check. Every state other than approved or refundDue keeps the spinner, and the test on
    // payment and check lets the code below use both without null checks.
    if (!payment || !check || (view.state !== 'approved' && view.state !== 'refundDue')) {
      return (
        <View style={styles.waiting}>
          <ActivityIndicator accessibilityLabel="Cargando" size="large" color={Colors.lightBlack} />
          <Text style={styles.text}>Esperando la confirmación del pago…</Text>
        </View>
      );
    }
    // The payment went through for orders that were already paid, so the guest is told the amount
    // to be returned instead of being shown a receipt. A missing amount reads as 0.
    if (view.state === 'refundDue') {
      return (
        <Text style={styles.heading} accessibilityRole="alert">
          {`Esas órdenes ya estaban pagadas: el restaurante te devolverá ${money(payment.refundDue ?? 0)}.`}
        </Text>
      );
    }
    // An approved payment does not mean a settled table: after one share of three, the check is
    // still open and the line about the whole bill stays out.
    return (
      <>
        <Text style={styles.heading} accessibilityRole="alert">
          ¡Pago aprobado!
        </Text>
        {check.status === 'paid' && <Text style={styles.text}>La cuenta de la mesa está pagada.</Text>}
        <ReceiptCard receipt={checkPaymentReceipt(check, payment, view.myOrders, settings)} />
      </>
    );
  };

  // Any step other than choose and confirm falls through to the payment result. The message is
  // drawn below whichever step is showing, so an error does not take away what the guest was
  // doing.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={styles.band}>
        <Text style={styles.title}>{view.table ? `Pagar ahora · Mesa ${view.table}` : 'Pagar ahora'}</Text>
      </View>
      {view.step === 'choose' ? choose() : view.step === 'confirm' ? confirm() : paid()}
      {view.message !== '' && (
        <Text style={styles.message} accessibilityRole="alert">
          {view.message}
        </Text>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { padding: 16, paddingBottom: 40 },
  band: { backgroundColor: '#e0e0e0', paddingVertical: 12, alignItems: 'center', marginBottom: 16, borderRadius: 8 },
  title: { fontWeight: 'bold', fontSize: 18, color: Colors.lightBlack },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 12, color: Colors.lightBlack },
  text: { fontSize: 15, color: Colors.lightBlack, marginBottom: 8 },
  note: { fontSize: 14, color: Colors.grayBlackboard, marginBottom: 12 },
  option: {
    minHeight: MIN_TOUCH_TARGET + 12,
    borderWidth: 1,
    borderColor: Colors.grayBlackboard,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
    justifyContent: 'center',
  },
  selected: { borderColor: Colors.lightBlack, borderWidth: 2, backgroundColor: '#fff4d6' },
  optionLabel: { fontWeight: 'bold', fontSize: 16, color: Colors.lightBlack },
  optionDetail: { fontSize: 14, color: Colors.lightBlack, marginTop: 2 },
  shares: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 10 },
  tip: { marginBottom: 16 },
  mainButton: { marginTop: 8 },
  waiting: { alignItems: 'center', paddingVertical: 24, gap: 12 },
  message: { marginTop: 12, color: '#a40000', fontSize: 15 },
});
