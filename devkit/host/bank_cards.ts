import type { BankCard } from "./answers";

/** The logged-in driver's cards, as the host would list them; the owner is the driver. */
export function driverBankCards(ownerName: string): BankCard[] {
  const owner = ownerName || "王建国";
  return [
    { cardId: "6222021001123456789", bankName: "中国工商银行", ownerName: owner },
    { cardId: "6217000010098765432", bankName: "中国建设银行", ownerName: owner },
    { cardId: "6228480402564890018", bankName: "中国农业银行", ownerName: owner },
  ];
}

export function cardTail(cardId: string): string {
  return cardId.slice(-4);
}
