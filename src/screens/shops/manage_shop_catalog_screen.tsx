/**
 * One shop's catalogue work: pictures of the shop, and products (or repair services) added by a
 * few short questions that follow the shop's type. Products that name a category already in the
 * shop, or added here before, go into that category.
 */
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Dialog, HelperText, Portal, Text, TextInput } from 'react-native-paper';

import type { ShopModel } from '../../models/shop_model';
import { pickImage } from '../../platform/image_picker';
import { ShopService } from '../../services/shop_service';
import { BRAND_GREEN } from '../../theme';
import { wholeNumberOf } from '../../utils/json_text';
import { log } from '../../utils/log';
import { useMounted } from '../../utils/use_mounted';
import { AppPage } from '../../widgets/app_page';
import { MaterialIcons, type MaterialIconName } from '../../widgets/icons';
import { showSnackBar } from '../../widgets/snack_bar';
import {
  PRICE_QUESTION,
  categoryKey,
  categoryQuestion,
  detailQuestions,
  infoCard,
  nameQuestion,
  productFields,
  productTile,
  type ProductAnswers,
  type Question,
} from './catalogue_rules';

export interface ManageShopCatalogScreenProps {
  shop: ShopModel;
}

/**
 * A question on screen together with the function that settles whoever waits for it: null when the
 * dialog is cancelled or dismissed, otherwise the typed text.
 */
interface Asking extends Question {
  answer: (text: string | null) => void;
}

function Tile({ icon, title, subtitle, onPress }: { icon: MaterialIconName; title: string; subtitle: string; onPress: () => void }): React.ReactElement {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress}>
      <Card style={styles.card}>
        <View style={styles.row}>
          <MaterialIcons name={icon} size={34} color={BRAND_GREEN} />
          <View style={styles.text}>
            <Text style={styles.bold}>{title}</Text>
            <Text>{subtitle}</Text>
          </View>
          <MaterialIcons name="chevron-right" size={24} color="#757575" />
        </View>
      </Card>
    </Pressable>
  );
}

export function ManageShopCatalogScreen({ shop }: ManageShopCatalogScreenProps): React.ReactElement {
  const mounted = useMounted();
  const [asking, setAsking] = useState<Asking | null>(null);
  const [draft, setDraft] = useState('');
  const [problem, setProblem] = useState<string | null>(null);
  // Categories by name: the shop's own and those made here.
  const categories = useRef(new Map(shop.productCategories.filter((c) => c.id > 0).map((c) => [categoryKey(c.name), c.id])));
  // Only the first picture of a shop without pictures becomes its cover.
  const coverSent = useRef(shop.images.length > 0);
  // One flag for both tiles, so a product cannot be started while a picture is being uploaded, or
  // the other way round. A ref changes at once, where state would wait for the next render and let
  // a quick second press through.
  const working = useRef(false);

  // Opens the dialog and returns a promise that stays pending until the dialog's answer is called.
  // It resolves to null on cancel and to the trimmed text on Continue, so a few spaces arrive as
  // an empty string, which callers can tell from a cancel. The draft and the problem are cleared
  // first, or the previous question's text would stand in the new one.
  const ask = (question: Question) =>
    new Promise<string | null>((resolve) => {
      setDraft('');
      setProblem(null);
      setAsking({
        ...question,
        answer: (text) => {
          setAsking(null);
          resolve(text === null ? null : text.trim());
        },
      });
    });

  // Runs one piece of work at a time and drops a press that comes while another runs. Errors
  // thrown by the work end in the log, which is why the tiles can ignore the returned promise; the
  // finally block frees the flag after success, failure and an early return alike.
  async function once(work: () => Promise<void>): Promise<void> {
    if (working.current) return;
    working.current = true;
    try {
      await work();
    } catch (error) {
      log(`Catalogue step stopped: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      working.current = false;
    }
  }

  const image = () =>
    once(async () => {
      const picked = await pickImage();
      if (!picked) return;
      // Decided before the upload but recorded only after it succeeds: for a shop with no pictures
      // the first try goes as cover, and if it fails coverSent stays false, so the next try is
      // sent as cover again.
      const isCover = !coverSent.current;
      const done = await ShopService.uploadImage(shop.id, picked.path, isCover);
      if (done && isCover) coverSent.current = true;
      if (mounted.current) showSnackBar(done ? 'Image uploaded' : 'Upload failed');
    });

  // Gives the id of the category to add to, creating one only when no known name has the same key.
  // Null means that the service made none or that wholeNumberOf found no number in the id it sent
  // back.
  async function categoryFor(name: string): Promise<number | null> {
    const known = categories.current.get(categoryKey(name));
    if (known !== undefined) return known;
    const created = await ShopService.addCategory(shop.id, name);
    const id = created === null ? null : wholeNumberOf(created.id);
    if (id === null) return null;
    // Remembered because the shop passed in is not loaded again here: without this, a second
    // product under the same new name would ask for the category to be created again.
    categories.current.set(categoryKey(name), id);
    return id;
  }

  // Collects the answers first and sends nothing until the questions are over, so giving up at the
  // category, name or price leaves no empty category behind. The category must be settled before
  // the product, which is added by its id.
  const product = () =>
    once(async () => {
      const categoryName = await ask(categoryQuestion(shop));
      if (!categoryName || !mounted.current) return;
      const name = await ask(nameQuestion(shop));
      if (!name || !mounted.current) return;
      const price = await ask(PRICE_QUESTION);
      // The answers are texts, so a price of "0" gets past this line; a cancel or a blank ends the
      // flow without a message.
      if (!price || !mounted.current) return;
      // Starting values for the details that this shop's type does not ask about.
      const answers: ProductAnswers = { name, price, stock: '0', brand: '', unit: '', size: '', color: '', devices: '' };
      for (const question of detailQuestions(shop)) {
        const answer = await ask(question);
        if (!mounted.current) return;
        // Cancelling a detail question does not end the flow: null becomes the question's own
        // fallback. A blank answer is an empty string, which ?? keeps as it is.
        answers[question.key] = answer ?? question.unanswered;
      }
      const categoryId = await categoryFor(categoryName);
      if (!mounted.current) return;
      if (categoryId === null) {
        showSnackBar('Could not add category');
        return;
      }
      // The picture is optional: when none is picked, null is sent and the product is still added.
      const picture = await pickImage();
      const done = await ShopService.addProduct(categoryId, productFields(shop, answers), picture?.path ?? null);
      if (mounted.current) showSnackBar(done ? 'Product added' : 'Product could not be added');
    });

  /** Takes the answer, unless the question finds something to change in it: then it stays open and says what. */
  function answerWith(question: Asking, text: string): void {
    // Only Continue comes through here; Cancel skips the check. The check sees the trimmed text,
    // the same form the flow receives, and a question without a check accepts whatever is typed.
    const found = question.check?.(text.trim()) ?? null;
    if (found === null) question.answer(text);
    else setProblem(found);
  }

  const tile = productTile(shop);
  const info = infoCard(shop);
  return (
    <AppPage title={`${shop.name} Catalog`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Tile icon="photo-library" title="Shop images" subtitle="Upload the cover and gallery images" onPress={() => void image()} />
        <Tile icon="inventory" title={tile.title} subtitle={tile.subtitle} onPress={() => void product()} />
        <Card style={styles.card}>
          <View style={styles.row}>
            <MaterialIcons name="info" size={28} color={BRAND_GREEN} />
            <View style={styles.text}>
              <Text style={styles.bold}>{info.title}</Text>
              <Text>{info.text}</Text>
            </View>
          </View>
        </Card>
      </ScrollView>
      <Portal>
        {/* Each question gets a dialog of its own, so one closing never hides the next. */}
        {asking ? (
          <Dialog key={asking.question} visible onDismiss={() => asking.answer(null)}>
            <Dialog.Title>{asking.question}</Dialog.Title>
            <Dialog.Content>
              <TextInput
                mode="outlined"
                label={asking.example}
                accessibilityLabel={asking.example}
                value={draft}
                onChangeText={setDraft}
                error={problem !== null}
                autoFocus
                testID="catalogue-answer"
              />
              {problem !== null ? (
                <HelperText type="error" visible>
                  {problem}
                </HelperText>
              ) : null}
            </Dialog.Content>
            <Dialog.Actions>
              <Button onPress={() => asking.answer(null)}>Cancel</Button>
              <Button onPress={() => answerWith(asking, draft)}>Continue</Button>
            </Dialog.Actions>
          </Dialog>
        ) : null}
      </Portal>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  card: { backgroundColor: '#FFFFFF', padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1 },
  bold: { fontWeight: '700' },
});
