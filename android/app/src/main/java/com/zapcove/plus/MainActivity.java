package com.zapcove.plus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
